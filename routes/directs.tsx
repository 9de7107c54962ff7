export { Directs as default } from '../member/earnings/Directs';
