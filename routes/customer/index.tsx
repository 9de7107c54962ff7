export { Home as default } from '../../member/earnings/Home';
