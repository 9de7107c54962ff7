export { Join as default } from '../member/Join';
