export { Marketing as default } from '../member/Marketing';
