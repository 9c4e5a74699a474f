/*
 * Paints a stretchable tile background from three rows of three image slices. The outer rows have
 * fixed heights and the middle one takes the rest, so a tile 150 high gives it 150 - 17 - 57 = 76.
 * It fills its parent, lets touches through and is hidden from screen readers.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { imageAssets } from '@/resources/imageAssets';

const slices = imageAssets.backgrounds.coupon;

/**
 * Without a width the slice takes what its fixed neighbours leave: in a tile 160 wide the top
 * centre gets 160 - 16 - 16 = 128.
 */
function Slice({ source, width }: { source: ImageSourcePropType; width?: number }) {
  return (
    <Image
      source={source}
      resizeMode="stretch"
      style={width === undefined ? styles.fill : { width, height: '100%' }}
    />
  );
}

/** The coupon tile drawn from nine pieces: corners fixed, edges and centre stretched. */
export function CouponBackground() {
  return (
    <View
      style={styles.cover}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.row, { height: 17 }]}>
        <Slice source={slices.couponBackgroundTopLeft} width={16} />
        <Slice source={slices.couponBackgroundTopCenter} />
        <Slice source={slices.couponBackgroundTopRight} width={16} />
      </View>
      <View style={[styles.row, styles.middle]}>
        <Slice source={slices.couponBackgroundCenterLeft} width={12} />
        <Slice source={slices.couponBackgroundCenterCenter} />
        <Slice source={slices.couponBackgroundCenterRight} width={12} />
      </View>
      <View style={[styles.row, { height: 57 }]}>
        <Slice source={slices.couponBackgroundBottomLeft} width={16} />
        <Slice source={slices.couponBackgroundBottomCenter} />
        <Slice source={slices.couponBackgroundBottomRight} width={16} />
      </View>
    </View>
  );
}

/**
 * The undefined width in fill keeps the picture's own width from applying, so flex alone sizes the
 * slice.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill },
  row: { flexDirection: 'row' },
  middle: { flex: 1 },
  fill: { flex: 1, height: '100%', width: undefined },
});
