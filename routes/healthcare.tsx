export { Healthcare as default } from '../healthcare/Healthcare';
