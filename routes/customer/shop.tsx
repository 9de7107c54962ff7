export { Shop as default } from '../../healthcare/shop/Shop';
