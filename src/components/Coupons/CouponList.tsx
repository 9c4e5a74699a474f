import { useCallback, useContext, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text } from 'react-native';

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

type Row = { key: string; coupon: Coupon };
const keyOf = (row: Row) => row.key;

/**
 * The disclaimer of the limited view over the stored coupons, two a row. Only the rows
 * near the screen are drawn, so a long list shows at once.
 */
export function CouponList({ coupons, onItemSelected }: CouponListProps) {
  const { isAppLocked } = useContext(AppStateContext);
  const rows = useMemo(() => keyed(coupons), [coupons]);
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <Item coupon={item.coupon} onItemSelected={onItemSelected} />,
    [onItemSelected],
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      bounces={false}
      overScrollMode="never"
      initialNumToRender={8}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <Text style={styles.disclaimer}>
          {isAppLocked
            ? AppStrings.coupon.appLockedDisclaimer
            : AppStrings.coupon.offlineDisclaimer}
        </Text>
      }
      testID="coupon-list"
    />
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
  row: { gap: GAP, paddingHorizontal: GAP },
  content: { paddingBottom: GAP },
});
