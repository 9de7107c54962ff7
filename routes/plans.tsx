export { Plans as default } from '../member/Plans';
