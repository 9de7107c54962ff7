export { Leads as default } from '../shell/placeholders';
