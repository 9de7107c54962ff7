export { StaffHome as default } from '../../shell/placeholders';
