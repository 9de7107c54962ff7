export { Scan as default } from '../../shell/placeholders';
