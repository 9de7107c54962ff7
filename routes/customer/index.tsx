export { Home as default } from '../../member/Home';
