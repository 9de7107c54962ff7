export { StaffApp as default } from '../../staff/StaffApp';
