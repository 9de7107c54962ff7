export { Income as default } from '../member/Income';
