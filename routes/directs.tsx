export { Directs as default } from '../shell/placeholders';
