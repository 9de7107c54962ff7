export { History as default } from '../../shell/placeholders';
