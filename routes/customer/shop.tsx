export { Shop as default } from '../../healthcare/Shop';
