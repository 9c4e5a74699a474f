/*
 * Shows the cart and menu buttons and decides for each whether it works, how strongly it is drawn
 * and what a screen reader says. The app lock comes from context, the sign-in state and item count
 * from the user store, and the network and unread state from hooks, so a change in any of them
 * redraws the row. Presses go straight to the callbacks given by the parent.
 */
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { cartButtonLabel, menuButtonLabel } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import { imageAssets } from '@/resources/imageAssets';
import { AppStateContext } from '@/stores/contexts';
import { useUserStore } from '@/stores/useUserStore';
import { useConnectivity } from '@/utils/useConnectivity';

import type { Variant } from './types';
import { useUnreadNotifications } from './useUnreadNotifications';

export interface HeaderRightProps {
  variant?: Variant;
  menuButtonPressed?: () => void;
  cartButtonPressed?: () => void;
}

const PRESSED_OPACITY = 0.6;
const ICON_SIZE = 50;

/** The cart button (signed-in users only) with its count, and the menu button with its badge. */
export function HeaderRight({ menuButtonPressed, cartButtonPressed }: HeaderRightProps) {
  const { isAppLocked } = useContext(AppStateContext);
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  // An unknown count is treated as zero: no badge and the plain cart label.
  const pendingOrderItemsCount = useUserStore((s) => s.pendingOrderItemsCount) ?? 0;
  const connectivity = useConnectivity();
  const { hasUnreadNotifications, unreadCount } = useUnreadNotifications();
  // The flag alone is not enough: it can be set while the loaded list has nothing unread, and a
  // badge would then announce zero notifications.
  const showMenuBadge = hasUnreadNotifications && unreadCount > 0;

  // While the network status is unknown the cart is dimmed but still works.
  const cartDisabled = isAppLocked || connectivity === false;
  // Differs from cartDisabled only for an unknown network (null), where this is true and
  // cartDisabled is false.
  const cartDimmed = isAppLocked || connectivity !== true;
  // Keeps a negative count out of the label as well as the badge.
  const count = Math.max(0, pendingOrderItemsCount);

  // The row's margin follows the unread flag, not showMenuBadge, so it shifts even when the plain
  // icon is drawn.
  return (
    <View style={[styles.row, hasUnreadNotifications && styles.rowWithBadge]} testID="header-right">
      {isAuthenticated && (
        <Pressable
          onPress={cartButtonPressed}
          disabled={cartDisabled}
          accessibilityRole="button"
          accessibilityLabel={cartButtonLabel(count)}
          accessibilityState={{ disabled: cartDisabled }}
          aria-disabled={cartDisabled}
          style={({ pressed }) => opacity(pressed, cartDimmed)}
          testID="header-cart-button"
        >
          <Image source={imageAssets.header.cart} style={styles.icon} />
          {count > 0 && (
            <View style={styles.badge} testID="header-cart-badge">
              <Text style={styles.badgeText}>{count}</Text>
            </View>
          )}
        </Pressable>
      )}
      <Pressable
        onPress={menuButtonPressed}
        disabled={isAppLocked}
        accessibilityRole="button"
        accessibilityLabel={menuButtonLabel(showMenuBadge ? unreadCount : 0)}
        accessibilityState={{ disabled: isAppLocked }}
        aria-disabled={isAppLocked}
        style={({ pressed }) => opacity(pressed, isAppLocked)}
        testID="header-menu-button"
      >
        <Image
          source={
            showMenuBadge
              ? imageAssets.header.hamburgerMenuWithBadge
              : imageAssets.header.hamburgerMenu
          }
          style={styles.icon}
          testID={showMenuBadge ? 'header-menu-icon-badge' : 'header-menu-icon'}
        />
      </Pressable>
    </View>
  );
}

/**
 * The pressed look wins over dimming: a cart dimmed to 0.4 on an unknown network goes to 0.6 while
 * held, so the press is still visible.
 */
function opacity(pressed: boolean, dimmed: boolean) {
  if (pressed) return { opacity: PRESSED_OPACITY };
  return { opacity: dimmed ? AppDimensions.opacity.disabled : 1 };
}

/**
 * The count badge is positioned absolutely over the icon's top right corner, so showing or hiding
 * it does not move the buttons.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5, marginRight: 0 },
  rowWithBadge: { marginRight: -6 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 16,
    height: 16,
    borderRadius: 10,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    ...AppStyles.barlowSemibold600,
    fontSize: 10,
    color: AppColors.white,
    letterSpacing: 0,
  },
});
