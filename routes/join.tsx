export { Join as default } from '../member/plans/Join';
