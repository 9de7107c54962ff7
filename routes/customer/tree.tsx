export { Tree as default } from '../../member/earnings/Tree';
