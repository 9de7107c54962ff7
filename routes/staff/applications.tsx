export { StaffApps as default } from '../../staff/StaffApps';
