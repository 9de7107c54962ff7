export { Income as default } from '../shell/placeholders';
