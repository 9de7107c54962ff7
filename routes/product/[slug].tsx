export { Product as default } from '../../healthcare/Product';
