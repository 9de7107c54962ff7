export { WalletTab as default } from '../../shell/placeholders';
