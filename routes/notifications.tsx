export { Notifications as default } from '../shell/placeholders';
