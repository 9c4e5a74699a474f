// The phone binding of the wallet, on react-native-wallet-manager.
import { Linking } from 'react-native';
import WalletManager from 'react-native-wallet-manager';

import type { WalletFacility } from './types';

// Jest hoists this call above the imports, so the test and the binding share these mock functions.
// The `__esModule` flag makes the default import resolve to `default` rather than to the whole
// object.
jest.mock('react-native-wallet-manager', () => ({
  __esModule: true,
  default: {
    hasPass: jest.fn(async () => false),
    canAddPasses: jest.fn(async () => true),
    showAddPassControllerFromFile: jest.fn(async () => true),
  },
}));

/**
 * `requireActual` loads the real binding even where a fake is registered for that module, while
 * the binding's own import of the wallet library still gets the mock.
 */
function binding(): WalletFacility {
  return (jest.requireActual('./index.native') as { wallet: WalletFacility }).wallet;
}

describe('wallet on the phone', () => {
  it('hands the add-pass dialog the file path of a downloaded pass', async () => {
    await binding().addPassFromFile('file:///var/mobile/Library/Caches/loyalty-card.pkpass');
    expect(WalletManager.showAddPassControllerFromFile).toHaveBeenCalledWith(
      '/var/mobile/Library/Caches/loyalty-card.pkpass',
    );
  });

  it('asks for a pass of the type without a serial number', async () => {
    await binding().hasPass('pass.it.vuzaza.card');
    expect(WalletManager.hasPass).toHaveBeenCalledWith('pass.it.vuzaza.card');
  });

  it.each([
    ['https://pay.google.com/gp/v/save/abc', true],
    ['http://localhost:8080/sito/google-wallet/x', true],
    ['javascript:alert(1)', false],
    ['intent://save#Intent;end', false],
    ['vuzaza://home', false],
    ['', false],
  ])('opens the save link %s only when it is http(s): %s', async (url, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const result = binding().openSaveLink(url);
    // A refusal has to arrive as a rejected promise: a synchronous throw would already have failed
    // the test at the call.
    if (opens) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Restored so the next row counts its `openURL` calls from zero.
    open.mockRestore();
  });
});
