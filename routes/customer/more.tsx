export { More as default } from '../../member/outreach/More';
