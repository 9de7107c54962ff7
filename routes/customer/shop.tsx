export { Shop as default } from '../../shell/placeholders';
