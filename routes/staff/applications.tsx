export { StaffApps as default } from '../../shell/placeholders';
