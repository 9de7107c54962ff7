export { Income as default } from '../member/earnings/Income';
