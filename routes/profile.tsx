export { Profile as default } from '../member/Profile';
