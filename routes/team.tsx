export { Team as default } from '../member/Team';
