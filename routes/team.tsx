export { Team as default } from '../member/earnings/Team';
