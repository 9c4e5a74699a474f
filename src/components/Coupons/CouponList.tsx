import { useCallback, useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import { AppStateContext } from '@/stores/contexts';
import type { Coupon } from '@/stores/useCouponsStore';

import { CouponItem } from './CouponItem';

const GAP = AppDimensions.spacing.default;

export interface CouponListProps {
  coupons: readonly Coupon[];
  /** Called with the coupon's code. */
  onItemSelected: (code: string) => void;
}

// Stored state may come from an older version: an entry without a code cannot be shown
// or opened. Keys stay the coupon's code; a repeated code gets its position added.
function keyed(coupons: readonly Coupon[]): { key: string; coupon: Coupon }[] {
  const seen = new Set<string>();
  return coupons
    .filter((c): c is Coupon => typeof c?.code === 'string' && c.code !== '')
    .map((coupon, i) => {
      const key = seen.has(coupon.code) ? `${coupon.code}#${i}` : coupon.code;
      seen.add(coupon.code);
      return { key, coupon: typeof coupon.title === 'string' ? coupon : { ...coupon, title: '' } };
    });
}

function Item({ coupon, onItemSelected }: { coupon: Coupon; onItemSelected: (c: string) => void }) {
  const onPress = useCallback(() => onItemSelected(coupon.code), [coupon.code, onItemSelected]);
  return <CouponItem coupon={coupon} scrollViewItemsGap={GAP} onPress={onPress} />;
}

/** The disclaimer of the limited view over the stored coupons, two a row. */
export function CouponList({ coupons, onItemSelected }: CouponListProps) {
  const { isAppLocked } = useContext(AppStateContext);
  return (
    <ScrollView bounces={false} overScrollMode="never" testID="coupon-list">
      <Text style={styles.disclaimer}>
        {isAppLocked ? AppStrings.coupon.appLockedDisclaimer : AppStrings.coupon.offlineDisclaimer}
      </Text>
      <View style={styles.grid}>
        {keyed(coupons).map(({ key, coupon }) => (
          <Item key={key} coupon={coupon} onItemSelected={onItemSelected} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  disclaimer: {
    ...AppStyles.barlowBold700,
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.2,
    color: AppColors.darkBeige,
    textAlign: 'center',
    marginVertical: GAP,
    paddingHorizontal: GAP,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
    paddingHorizontal: GAP,
    paddingBottom: GAP,
  },
});
