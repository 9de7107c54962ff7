export { Layout as default } from '../../shell/StaffLayout';
