export {
  AddToWallet,
  handleAddToAppleWalletRequest,
  handleAddToGoogleWalletRequest,
  type AddToWalletProps,
} from './AddToWallet';
