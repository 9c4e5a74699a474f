import { isHttpUrl, type WalletFacility, type WalletKind } from './types';

// The browser has no wallet. The dev back-end says which wallet to play and what it
// answers (GET /__dev/api/wallet-stand-in); a pass file is downloaded like any file and
// a save link opens in a new tab.
interface StandIn {
  kind: WalletKind;
  passPresent: boolean;
  canStorePasses: boolean;
}

async function standIn(): Promise<StandIn> {
  const res = await fetch('/__dev/api/wallet-stand-in', { credentials: 'omit' });
  if (!res.ok) throw new Error(`Wallet stand-in answered ${res.status}`);
  const body = (await res.json()) as Partial<StandIn> | null;
  if (
    !body ||
    (body.kind !== 'apple' && body.kind !== 'google') ||
    typeof body.passPresent !== 'boolean' ||
    typeof body.canStorePasses !== 'boolean'
  ) {
    throw new Error('Wallet stand-in answer has the wrong shape');
  }
  return body as StandIn;
}

export const wallet = {
  async kind() {
    try {
      return (await standIn()).kind;
    } catch {
      return 'apple';
    }
  },
  hasPass: async () => (await standIn()).passPresent,
  canAddPasses: async () => (await standIn()).canStorePasses,
  async addPassFromFile(fileUri) {
    const link = document.createElement('a');
    link.href = fileUri;
    link.download = 'loyalty-card.pkpass';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  },
  async openSaveLink(url) {
    if (!isHttpUrl(url)) throw new Error('Not an http(s) save link');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies WalletFacility;

export type { WalletFacility, WalletKind } from './types';
export { isHttpUrl, toFilePath } from './types';
