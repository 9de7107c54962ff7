export { Marketing as default } from '../member/outreach/Marketing';
