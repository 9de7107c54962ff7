export { WalletTab as default } from '../../member/WalletTab';
