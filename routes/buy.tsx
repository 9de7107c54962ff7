export { Buy as default } from '../member/Buy';
