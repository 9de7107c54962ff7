export { LeadNotes as default } from '../../member/outreach/LeadNotes';
