export { StaffHome as default } from '../../staff/StaffHome';
