export { Scan as default } from '../../partner/Scan';
