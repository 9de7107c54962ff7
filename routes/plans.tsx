export { Plans as default } from '../member/plans/Plans';
