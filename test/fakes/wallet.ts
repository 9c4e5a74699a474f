import {
  isHttpUrl,
  toFilePath,
  type WalletFacility,
  type WalletKind,
} from '@/platform/wallet/types';

import { registerFake } from './registry';

// Acts as the real module does around the library: a file:// address reaches the
// dialog as a path, and only http(s) save links open.
let kind: WalletKind = 'apple';
let passPresent = false;
let canStorePasses = true;
let checkFailure: Error | null = null;
let dialogAnswer: boolean | Error = true;
let dialogPaths: string[] = [];
let openedLinks: string[] = [];

export const wallet: WalletFacility = {
  kind: async () => kind,
  async hasPass() {
    if (checkFailure) throw checkFailure;
    return passPresent;
  },
  async canAddPasses() {
    if (checkFailure) throw checkFailure;
    return canStorePasses;
  },
  async addPassFromFile(fileUri) {
    dialogPaths.push(toFilePath(fileUri));
    if (dialogAnswer instanceof Error) throw dialogAnswer;
    return dialogAnswer;
  },
  async openSaveLink(url) {
    if (!isHttpUrl(url)) throw new Error('Not an http(s) save link');
    openedLinks.push(url);
  },
};

/** Test driver: which wallet, what its checks answer, what the dialog got and answered. */
export const fakeWallet = {
  setKind(next: WalletKind) {
    kind = next;
  },
  setPassPresent(present: boolean) {
    passPresent = present;
  },
  setCanStorePasses(can: boolean) {
    canStorePasses = can;
  },
  failChecksWith(error: Error | null) {
    checkFailure = error;
  },
  setDialogAnswer(answer: boolean | Error) {
    dialogAnswer = answer;
  },
  dialogPaths: (): readonly string[] => dialogPaths,
  openedLinks: (): readonly string[] => openedLinks,
  reset() {
    kind = 'apple';
    passPresent = false;
    canStorePasses = true;
    checkFailure = null;
    dialogAnswer = true;
    dialogPaths = [];
    openedLinks = [];
  },
};

registerFake(fakeWallet.reset);
