export { Notifications as default } from '../member/outreach/Notifications';
