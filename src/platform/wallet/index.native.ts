/*
 * Hands pass checks and pass files to the wallet library, while save links go to the system's link
 * handler.
 */
import { Linking, Platform } from 'react-native';
import WalletManager from 'react-native-wallet-manager';

import { isHttpUrl, toFilePath, type WalletFacility } from './types';

export const wallet = {
  // Every platform other than iOS answers "google".
  kind: async () => (Platform.OS === 'ios' ? 'apple' : 'google'),
  hasPass: (passTypeIdentifier) => WalletManager.hasPass(passTypeIdentifier),
  canAddPasses: () => WalletManager.canAddPasses(),
  addPassFromFile: (fileUri) => WalletManager.showAddPassControllerFromFile(toFilePath(fileUri)),
  async openSaveLink(url) {
    // The method is async, so a refused link rejects the promise before Linking is called.
    if (!isHttpUrl(url)) throw new Error('Not an http(s) save link');
    // Google Wallet (or the browser) takes the link over.
    await Linking.openURL(url);
  },
} satisfies WalletFacility;

export type { WalletFacility, WalletKind } from './types';
export { isHttpUrl, toFilePath } from './types';
