export { Layout as default } from '../../shell/tabs/StaffLayout';
