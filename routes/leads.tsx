export { Leads as default } from '../member/Leads';
