export { Leads as default } from '../member/outreach/Leads';
