export { Healthcare as default } from '../healthcare/directory/Healthcare';
