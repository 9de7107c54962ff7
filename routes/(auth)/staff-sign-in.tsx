export { StaffSignIn as default } from '../../signin/StaffSignIn';
