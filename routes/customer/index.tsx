export { Home as default } from '../../shell/placeholders';
