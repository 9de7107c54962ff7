export { CardScreen as default } from '../../member/card/CardScreen';
