import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppColors, qrZoomVeil } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { imageAssets } from '@/resources/imageAssets';
import { useAppWidth } from '@/utils/useAppWidth';
import { useBackKey } from '@/utils/useBackKey';
import { useFullBrightnessWhile } from '@/utils/useFullBrightnessWhile';

import { QrCode } from './QrCode';

const GAP = AppDimensions.spacing.default;
const CLOSE_SIZE = AppDimensions.height.button;

export interface QrCodeZoomViewProps {
  visible: boolean;
  qrCodeValue: string | null | undefined;
  onDismissButtonPressed: () => void;
}

/** The side of the enlarged code for an app this wide. */
export function zoomedQrSize(appWidth: number): number {
  return appWidth - 4 * GAP;
}

/**
 * A QR code enlarged over its parent on a dark veil. Closed, it is not drawn at all,
 * so screen readers and the keyboard do not reach it; open, Android's back key closes it.
 */
export function QrCodeZoomView({
  visible,
  qrCodeValue,
  onDismissButtonPressed,
}: QrCodeZoomViewProps) {
  const size = zoomedQrSize(useAppWidth());
  useBackKey(visible, onDismissButtonPressed);
  useFullBrightnessWhile(visible);
  if (!visible) return null;
  return (
    <View style={styles.veil} testID="qr-zoom" accessibilityViewIsModal>
      <View
        style={[styles.box, { width: size + 2 * GAP, height: size + 4 * GAP + CLOSE_SIZE }]}
        testID="qr-zoom-box"
      >
        <TouchableOpacity
          activeOpacity={0.6}
          onPress={onDismissButtonPressed}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={AppStrings.cardAndCouponsA11y.closeZoom}
          testID="qr-zoom-close"
        >
          <Image source={imageAssets.icons.close} style={styles.closeIcon} />
        </TouchableOpacity>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={AppStrings.cardAndCouponsA11y.zoomedQrCode}
        >
          <QrCode value={qrCodeValue} size={size} testID="qr-zoom-code" />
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
  close: {
    alignSelf: 'flex-end',
    paddingRight: GAP / 2,
    marginVertical: GAP,
  },
  closeIcon: { width: CLOSE_SIZE, height: CLOSE_SIZE, tintColor: AppColors.red },
});
