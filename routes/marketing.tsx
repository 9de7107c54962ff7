export { Marketing as default } from '../shell/placeholders';
