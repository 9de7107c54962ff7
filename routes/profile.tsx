export { Profile as default } from '../member/profile/Profile';
