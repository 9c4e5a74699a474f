/*
 * Draws the card button as a column of icon and title over a separate disc, with the press and the
 * disabled flag supplied by the parent. It has no selected look and reports selected as false at
 * all times, unlike the other tabs, which follow the current route.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import { imageAssets } from '@/resources/imageAssets';

export interface BottomNavigationCardButtonProps {
  isDisabled: boolean;
  onPress: () => void;
}

/**
 * Disc diameter, tied to the 56 wide icon and the disc's top of -4: 64 - 56 leaves 8, so the disc
 * reaches 4 beyond the icon on each side. Change the three together to keep the icon centred.
 */
const DISC = 64;

/** The bar's middle button: the card icon standing out of the bar on a brown disc. */
export const BottomNavigationCardButton = memo(function BottomNavigationCardButton({
  isDisabled,
  onPress,
}: BottomNavigationCardButtonProps) {
  // The disc comes before the Pressable so that it is painted behind the icon. Being a sibling and
  // not a child, it stays solid while the content fades for a press or the disabled state, and it
  // takes no part in the touch area.
  return (
    <View style={styles.slot}>
      <View style={styles.stand}>
        <View
          style={styles.disc}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <Pressable
          accessibilityRole="tab"
          accessibilityLabel={AppStrings.bottomBar.card}
          accessibilityState={{ selected: false, disabled: isDisabled }}
          disabled={isDisabled}
          onPress={onPress}
          style={({ pressed }) => [styles.touch, pressed && !isDisabled && styles.pressed]}
          testID="bottom-bar-card"
        >
          <View style={[styles.content, isDisabled && styles.disabled]}>
            <Image
              source={imageAssets.bottomBar.card}
              style={styles.icon}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Text numberOfLines={1} style={styles.title}>
              {AppStrings.bottomBar.card}
            </Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The column measures 56 for the icon, 8 for the margin and 16 for the title line, 80 in all, and
 * the slot's bottom padding adds 18. Since the slot aligns to its end, whatever exceeds the row's
 * height sticks out at the top and the title stays in place.
 */
const styles = StyleSheet.create({
  slot: {
    flex: 1,
    borderRadius: AppDimensions.radius.tabButton,
    paddingBottom: 18,
    alignItems: 'center',
    // Taller than the row: it stands out above the bar.
    justifyContent: 'flex-end',
  },
  stand: { alignItems: 'center' },
  disc: {
    position: 'absolute',
    top: -4,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: AppColors.brown,
  },
  touch: { alignItems: 'center' },
  pressed: { opacity: 0.5 },
  content: { alignItems: 'center' },
  disabled: { opacity: AppDimensions.opacity.disabled },
  icon: { width: 56, height: 56 },
  title: {
    ...AppStyles.barlowRegular400,
    color: AppColors.white,
    fontSize: 14,
    lineHeight: 16,
    marginTop: 8,
    textTransform: 'uppercase',
  },
});
