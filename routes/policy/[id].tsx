export { PolicyCase as default } from '../../member/plans/PolicyCase';
