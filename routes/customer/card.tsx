export { CardScreen as default } from '../../member/CardScreen';
