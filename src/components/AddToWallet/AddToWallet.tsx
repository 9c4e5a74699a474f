/*
 * Shows a button for the device's wallet and, on a press, runs the add flow that fits it. A check
 * after mounting stores a wallet kind only if that wallet can take the card; the stored kind then
 * picks the picture, the label and the request function. Both request functions keep one order:
 * overlay on, ask the API service, hand the answer to the wallet, overlay off. A failure in either
 * flow ends in the log, so the user sees only the overlay go away.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { wallet } from '@/platform/wallet';
import type { WalletKind } from '@/platform/wallet/types';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { imageAssets } from '@/resources/imageAssets';
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';
import { useConnectivity } from '@/utils/useConnectivity';

export interface AddToWalletProps {
  /** Switches the host's loading overlay on and off. */
  setIsLoading: (loading: boolean) => void;
}

/** Puts the pass file into Apple Wallet; the overlay stays until the dialog is done. */
export async function handleAddToAppleWalletRequest(setIsLoading: (loading: boolean) => void) {
  const log = LogService.extend('AddToWallet.handleAddToAppleWalletRequest');
  setIsLoading(true);
  try {
    const file = await ApiService.getAppleWalletPass();
    // Leaving here still passes through the finally block, so the overlay is switched off on this
    // path too.
    if (!file) {
      log.error('Cannot retrieve Apple Wallet pass');
      return;
    }
    const shown = await wallet.addPassFromFile(file);
    if (!shown) log.error('Apple Wallet did not present the pass');
  } catch (error) {
    log.error(`Cannot add the pass to Apple Wallet: ${String(error)}`);
  } finally {
    // Runs after success, after the early return and after a throw; without it a failed request
    // would leave the overlay covering the host.
    setIsLoading(false);
  }
}

/** Hands the Google Wallet save link to the platform; only an http(s) link opens. */
export async function handleAddToGoogleWalletRequest(setIsLoading: (loading: boolean) => void) {
  const log = LogService.extend('AddToWallet.handleAddToGoogleWalletRequest');
  setIsLoading(true);
  try {
    // The optional chaining turns an empty answer into undefined, so the one check below covers a
    // missing answer, a missing url, a wrong type and an empty string.
    const url = (await ApiService.getGoogleWalletUrl())?.url;
    if (typeof url !== 'string' || url === '') {
      log.error('Cannot retrieve Google Wallet URL');
      return;
    }
    await wallet.openSaveLink(url);
  } catch (error) {
    log.error(`Cannot open the Google Wallet link: ${String(error)}`);
  } finally {
    setIsLoading(false);
  }
}

/**
 * The add-to-wallet picture button under the card: shown once the wallet says it can
 * take the card (Apple: no pass of ours yet; Google: the device stores passes), dimmed
 * and inert while not connected.
 */
export function AddToWallet({ setIsLoading }: AddToWalletProps) {
  // Null stands both for a check still running and for a wallet that cannot take the card; nothing
  // is drawn in either case.
  const [kind, setKind] = useState<WalletKind | null>(null);
  const isConnected = useConnectivity() === true;

  // The empty dependency list runs the check once per mount; a press does not repeat it.
  useEffect(() => {
    let alive = true;
    const log = LogService.extend('AddToWallet.check');
    (async () => {
      const which = await wallet.kind();
      // The Apple answer is inverted: hasPass true gives canTake false and the button stays
      // hidden. A kind other than 'apple' is decided by canAddPasses.
      const canTake =
        which === 'apple'
          ? !(await wallet.hasPass(AppConstants.walletPassIdentifier))
          : await wallet.canAddPasses();
      // The awaits above may finish after an unmount; the cleanup has then cleared alive and the
      // late answer is dropped.
      if (alive && canTake === true) setKind(which);
    })().catch((error: unknown) => log.warn(`Wallet check failed: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, []);

  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (!kind) return null;
  const apple = kind === 'apple';
  const onPress = () =>
    void (apple
      ? handleAddToAppleWalletRequest(setIsLoading)
      : handleAddToGoogleWalletRequest(setIsLoading));

  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={!isConnected}
      accessibilityRole="button"
      accessibilityLabel={
        apple
          ? AppStrings.cardAndCouponsA11y.addToAppleWallet
          : AppStrings.cardAndCouponsA11y.addToGoogleWallet
      }
      accessibilityState={{ disabled: !isConnected }}
      aria-disabled={!isConnected}
      testID="add-to-wallet"
      style={styles.button}
    >
      <Image
        source={apple ? imageAssets.wallet.ios : imageAssets.wallet.android}
        resizeMode="contain"
        style={[styles.picture, { opacity: isConnected ? 1 : AppDimensions.opacity.disabled }]}
        testID="add-to-wallet-picture"
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { width: 174, height: 55 },
  picture: { width: 174, height: 55 },
});
