export { Product as default } from '../../healthcare/shop/Product';
