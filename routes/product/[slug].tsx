export { Product as default } from '../../shell/placeholders';
