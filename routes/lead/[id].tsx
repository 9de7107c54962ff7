export { LeadNotes as default } from '../../member/LeadNotes';
