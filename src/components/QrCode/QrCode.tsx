import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCodeSvg from 'react-native-qrcode-svg';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';

import { LogService } from '@/services/LogService';

/** Modules of light margin around the code, as scanners expect. */
export const QR_QUIET_ZONE_MODULES = 4;
const ECL = 'M';

export interface QrCodeProps {
  /** Encoded exactly as given. Nothing is drawn for an empty or missing text. */
  value: string | null | undefined;
  /** Width and height, quiet zone included. */
  size: number;
  testID?: string;
}

/**
 * The side of the code in modules for a text, or null when it cannot be encoded. The
 * library draws its own sample text for a missing value and throws on an empty one, so
 * it is only handed text that encodes.
 */
export function qrModuleCount(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return genMatrix(value, ECL).length;
  } catch (error) {
    LogService.extend('QrCode').warn(`Cannot encode a QR code: ${String(error)}`);
    return null;
  }
}

/**
 * A QR code dark on white, `size` by `size`, with a quiet zone of four modules inside
 * that size. An empty box of the same size when there is nothing to encode.
 */
export function QrCode({ value, size, testID }: QrCodeProps) {
  const modules = useMemo(() => qrModuleCount(value), [value]);
  if (modules === null || typeof value !== 'string') {
    return <View style={[styles.box, { width: size, height: size }]} testID={testID} />;
  }
  // The library scales its drawing plus the quiet zone into `size`; the zone is given in
  // drawing units, where one module is size / modules.
  const quietZone = (QR_QUIET_ZONE_MODULES * size) / modules;
  return (
    <View style={[styles.box, { width: size, height: size }]} testID={testID}>
      <QRCodeSvg
        value={value}
        size={size}
        quietZone={quietZone}
        ecl={ECL}
        color="#000000"
        backgroundColor="#FFFFFF"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF' },
});
