export { Tree as default } from '../../member/Tree';
