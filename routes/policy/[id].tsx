export { PolicyCase as default } from '../../member/PolicyCase';
