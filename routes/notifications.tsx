export { Notifications as default } from '../member/Notifications';
