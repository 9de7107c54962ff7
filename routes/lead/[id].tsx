export { LeadNotes as default } from '../../shell/placeholders';
