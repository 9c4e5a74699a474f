import { memo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { TimerView } from '@/components/TimerView';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings, timeLeftInWords } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import type { Coupon } from '@/stores/useCouponsStore';
import { getExpirationTimeRemaining, isExpired } from '@/utils/expiry';
import { useAppWidth } from '@/utils/useAppWidth';
import { useExpiryClock } from '@/utils/useExpiryClock';

import { CouponBackground } from './CouponBackground';

const GAP = AppDimensions.spacing.default;
const USE_STRIP_HEIGHT = 32;

export interface CouponItemProps {
  coupon: Coupon;
  /** The list's gap between items. */
  scrollViewItemsGap: number;
  onPress: () => void;
}

/** Width of one of the two items of a row in an app this wide. */
export function couponItemWidth(appWidth: number, gap: number): number {
  return appWidth / 2 - GAP - gap / 2;
}

/** The item's label for screen readers: its title and the time left, or that it expired. */
export function couponItemLabel(coupon: Coupon, now: number): string {
  if (isExpired(coupon.expirationDate, now)) return `${coupon.title}, ${AppStrings.coupon.expired}`;
  const { days, hours } = getExpirationTimeRemaining(coupon.expirationDate, now);
  return days < 0 ? coupon.title : `${coupon.title}, ${timeLeftInWords(days, hours)}`;
}

function UseStrip() {
  return (
    <View style={styles.useStrip} testID="coupon-use-strip">
      <Svg
        width="100%"
        height={USE_STRIP_HEIGHT}
        style={StyleSheet.absoluteFill}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Rect
          x={1}
          y={1}
          width="99%"
          height={USE_STRIP_HEIGHT - 2}
          rx={10}
          ry={10}
          fill="none"
          stroke={AppColors.lightBeige}
          strokeWidth={2}
          strokeDasharray="8 3"
        />
      </Svg>
      <Text style={styles.useText}>{AppStrings.coupon.useCoupon}</Text>
    </View>
  );
}

/**
 * One coupon tile: title, countdown and the "Utilizza" strip. An expired coupon shows
 * only its title and does not respond; the tile becomes expired on screen when its
 * time runs out.
 */
export const CouponItem = memo(function CouponItem({
  coupon,
  scrollViewItemsGap,
  onPress,
}: CouponItemProps) {
  const now = useExpiryClock(coupon.expirationDate);
  const expired = isExpired(coupon.expirationDate, now);
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const width = couponItemWidth(useAppWidth(), scrollViewItemsGap);

  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={expired}
      accessibilityRole="button"
      accessibilityLabel={couponItemLabel(coupon, now)}
      accessibilityState={{ disabled: expired }}
      aria-disabled={expired}
      onLayout={(e) => setMeasuredWidth(e.nativeEvent.layout.width)}
      style={[styles.item, { width }]}
      testID={`coupon-item-${coupon.code}`}
    >
      <CouponBackground />
      <View
        style={[styles.tagStrip, { width: Math.max(0, measuredWidth - 4) }]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={styles.title}>{coupon.title}</Text>
      {expired ? null : (
        // The label already says the time left in words and the press says "use": the drawn
        // countdown and strip stay out of the screen reader's way (and out of the name).
        <View
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <TimerView date={coupon.expirationDate} style={styles.timer} />
          <UseStrip />
        </View>
      )}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  item: {
    flexShrink: 0,
    paddingTop: AppDimensions.spacing.large,
    paddingBottom: 8,
    marginTop: 9,
    justifyContent: 'space-between',
  },
  tagStrip: {
    position: 'absolute',
    top: 0,
    left: 2,
    height: 16,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: AppColors.darkGreen,
  },
  title: {
    ...AppStyles.espirituRegular400,
    fontSize: 18,
    textTransform: 'uppercase',
    color: AppColors.darkBrown,
    paddingHorizontal: GAP,
  },
  timer: { marginTop: 7.5, marginBottom: GAP, paddingHorizontal: GAP },
  useStrip: {
    height: USE_STRIP_HEIGHT,
    marginHorizontal: 6,
    justifyContent: 'center',
    alignItems: 'center',
  },
  useText: {
    ...AppStyles.barlowSemibold600,
    fontSize: 12,
    lineHeight: 14,
    color: AppColors.red,
    textTransform: 'uppercase',
  },
});
