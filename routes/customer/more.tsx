export { More as default } from '../../member/More';
