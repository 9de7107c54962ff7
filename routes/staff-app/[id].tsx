export { StaffApp as default } from '../../shell/placeholders';
