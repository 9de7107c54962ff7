export { Directs as default } from '../member/Directs';
