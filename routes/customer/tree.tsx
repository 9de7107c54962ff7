export { Tree as default } from '../../shell/placeholders';
