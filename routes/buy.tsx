export { Buy as default } from '../member/plans/Buy';
