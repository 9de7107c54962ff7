export { Team as default } from '../shell/placeholders';
