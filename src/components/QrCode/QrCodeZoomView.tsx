import type { RefObject } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppColors, qrZoomVeil } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import { imageAssets } from '@/resources/imageAssets';
import { useAppWidth } from '@/utils/useAppWidth';
import { useBackKey } from '@/utils/useBackKey';
import { useFullBrightnessWhile } from '@/utils/useFullBrightnessWhile';
import { useModalFocus } from '@/utils/useModalFocus';

import { CodeText } from './CodeText';
import { QrCode } from './QrCode';

const GAP = AppDimensions.spacing.default;
const CLOSE_SIZE = AppDimensions.height.button;

export interface QrCodeZoomViewProps {
  visible: boolean;
  qrCodeValue: string | null | undefined;
  /** What the code is ("Numero card", "Codice coupon"): the zoom's title. */
  title?: string;
  onDismissButtonPressed: () => void;
  /** The control that opened the zoom: the screen reader's focus goes back to it on closing. */
  openerRef?: RefObject<View | null>;
}

/** The side of the enlarged code for an app this wide. */
export function zoomedQrSize(appWidth: number): number {
  return appWidth - 4 * GAP;
}

/**
 * A QR code enlarged over its parent on a dark veil, with what it is and the code written
 * out under it. Closed, it is not drawn at all, so screen readers and the keyboard do not
 * reach it; open, Android's back key and Escape on the web close it, and it holds the
 * focus until then and gives it back on closing.
 */
export function QrCodeZoomView({
  visible,
  qrCodeValue,
  title,
  onDismissButtonPressed,
  openerRef,
}: QrCodeZoomViewProps) {
  const size = zoomedQrSize(useAppWidth());
  useBackKey(visible, onDismissButtonPressed);
  useFullBrightnessWhile(visible);
  const { containerRef, initialFocusRef } = useModalFocus<View, View>(
    visible,
    onDismissButtonPressed,
    undefined,
    openerRef,
  );
  if (!visible) return null;
  const name = title ?? AppStrings.cardAndCouponsA11y.zoomedQrCode;
  return (
    <View
      ref={containerRef}
      style={styles.veil}
      testID="qr-zoom"
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={name}
    >
      <View style={[styles.box, { width: size + 2 * GAP }]} testID="qr-zoom-box">
        <View style={styles.topRow}>
          <Text style={styles.title} numberOfLines={1} testID="qr-zoom-title">
            {title ?? ''}
          </Text>
          <TouchableOpacity
            ref={initialFocusRef}
            activeOpacity={0.6}
            onPress={onDismissButtonPressed}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={AppStrings.cardAndCouponsA11y.closeZoom}
            testID="qr-zoom-close"
          >
            <Image source={imageAssets.icons.close} style={styles.closeIcon} />
          </TouchableOpacity>
        </View>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={AppStrings.cardAndCouponsA11y.zoomedQrCode}
        >
          <QrCode value={qrCodeValue} size={size} testID="qr-zoom-code" />
        </View>
        <View style={styles.code}>
          <CodeText code={qrCodeValue} label={name} testID="qr-zoom-code-text" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    backgroundColor: qrZoomVeil,
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    backgroundColor: AppColors.white,
    borderRadius: AppDimensions.radius.card,
    marginBottom: GAP,
    alignItems: 'center',
  },
  topRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  title: {
    ...AppStyles.barlowSemibold600,
    flex: 1,
    fontSize: 16,
    color: AppColors.darkBeige,
    textTransform: 'uppercase',
    paddingLeft: GAP * 2,
  },
  close: {
    paddingRight: GAP / 2,
    marginVertical: GAP,
  },
  closeIcon: { width: CLOSE_SIZE, height: CLOSE_SIZE, tintColor: AppColors.red },
  // The 30 below the enlarged code stay, under the code written out.
  code: { alignSelf: 'stretch', paddingHorizontal: GAP, paddingBottom: 2 * GAP },
});
