export { WalletTab as default } from '../../member/earnings/WalletTab';
