export { History as default } from '../../partner/History';
