export { Healthcare as default } from '../shell/placeholders';
