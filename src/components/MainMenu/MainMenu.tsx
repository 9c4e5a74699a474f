/*
 * Draws the full-screen menu and slides it in and out as its isOpen prop changes; it holds no open
 * state of its own and asks to be closed through onClose. Connection, sign-in, enrolment and lock
 * state are turned into one disabled flag per entry, and a hook supplies the press handlers under
 * the same names. The local item helper joins flag and handler by that shared name. Accessibility
 * props follow isOpen at once, while removal from the layout waits for the slide to end.
 */
import { useContext, useEffect, useMemo } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deviceInfo } from '@/platform/deviceInfo';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import { imageAssets } from '@/resources/imageAssets';
import { AppStateContext } from '@/stores/contexts';
import { getUnreadNotificationsCount, useNotificationsStore } from '@/stores/useNotificationsStore';
import { useUserStore } from '@/stores/useUserStore';
import type { AppNavigation } from '@/utils/navigation';
import { useAppWidth } from '@/utils/useAppWidth';
import { useConnectivity } from '@/utils/useConnectivity';
import { useSlidingPanel } from '@/utils/useSlidingPanel';

import { MainMenuItem } from './MainMenuItem';
import { menuDisabledFlags } from './menuEntries';
import { useMainMenuActions } from './useMainMenuActions';

/**
 * The menu is controlled from outside: after onClose the owner must pass isOpen as false, or the
 * panel stays where it is.
 */
export interface MainMenuProps {
  /**
   * Handed on to the press handlers; the panel itself does not navigate.
   */
  navigation: AppNavigation;
  isOpen: boolean;
  /**
   * Called by the close button and also given to the entry handlers, so that a press on an entry
   * can close the menu.
   */
  onClose: () => void;
}

/**
 * Opening takes twice as long as closing. This duration is fixed when the slide is set up, the
 * closing one is passed with the call.
 */
const OPEN_MS = 200;
const CLOSE_MS = 100;

/** Slides the panel in and out; once closed it is gone for screen readers and the keyboard. */
function usePanelSlide(isOpen: boolean, width: number) {
  // The closed offset equals the full width: with a width of 390 the panel rests 390 to the right,
  // just past the edge, and 0 is its open place.
  const { offset, visible, open, close } = useSlidingPanel({
    closedOffset: width,
    openMs: OPEN_MS,
  });
  // Also runs on mount, so a menu that starts closed calls close once. The effect depends on open
  // and close too: if they changed identity on each render, the slide would be requested again
  // each time.
  useEffect(() => {
    if (isOpen) open();
    else close(CLOSE_MS);
  }, [isOpen, open, close]);
  // Taken from the slide's own visibility and not from isOpen; otherwise the panel would vanish at
  // the start of closing and the slide out would not be seen.
  return { offset, isHidden: !visible };
}

/** The hamburger menu of the tab shell: a full-screen panel sliding in from the right. */
export function MainMenu({ navigation, isOpen, onClose }: MainMenuProps) {
  const insets = useSafeAreaInsets();
  const width = useAppWidth();
  // Any answer other than true counts as offline, so the contact and site entries stay disabled
  // until a connection is confirmed.
  const connected = useConnectivity() === true;
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const isEnrolled = useUserStore((s) => s.isEnrolled);
  // Gives a string even when there is no current user, so the greeting and its label can be built
  // without a check.
  const firstName = useUserStore((s) => s.currentUser?.firstName ?? '');
  const { isAppLocked } = useContext(AppStateContext);
  const notifications = useNotificationsStore((s) => s.notifications);
  const hasUnread = useNotificationsStore((s) => s.hasUnreadNotifications);
  // Both must hold: a raised flag with no unread notifications shows the plain bell, and so do 3
  // unread ones without the flag.
  const bellWithBadge = hasUnread && getUnreadNotificationsCount(notifications) > 0;

  // The dependencies repeat the inputs of menuDisabledFlags. An input added to one list but not to
  // the other would leave entries with outdated flags. An isEnrolled of null counts as not
  // enrolled.
  const disabled = useMemo(
    () => menuDisabledFlags({ connected, isAuthenticated, isEnrolled, isAppLocked }),
    [connected, isAuthenticated, isEnrolled, isAppLocked],
  );
  // The handlers get the connection as well, since a press may lead elsewhere offline: the user
  // block opens the personal area online and home otherwise.
  const press = useMainMenuActions(navigation, onClose, connected);
  const { offset, isHidden } = usePanelSlide(isOpen, width);
  // Version 1.4.0 with build 212 gives "v1.4.0 (212)".
  const version = `v${deviceInfo.getVersion()} (${deviceInfo.getBuildNumber()})`;

  // The key type admits just names that have both a flag and a handler, so a misspelt entry fails
  // to compile. The key also forms the test id, "menu-faq" for faq. This is a plain function
  // called during render and not a component: a component defined here would be a new type on each
  // render, and its entries would be remounted.
  const item = (
    key: keyof typeof disabled & keyof typeof press,
    title: string,
    kind: 'list' | 'footer',
    role: 'button' | 'link' = 'button',
  ) => (
    <MainMenuItem
      key={key}
      title={title}
      disabled={disabled[key]}
      onPress={press[key]}
      role={role}
      style={kind === 'list' ? styles.listItem : styles.footerItem}
      disabledStyle={kind === 'list' ? styles.listItemDisabled : styles.footerItemDisabled}
      testID={`menu-${key}`}
    />
  );
  const m = AppStrings.mainMenu;

  // The hidden style comes last and applies once the slide has ended. Three props hide the closed
  // panel from assistive technology because iOS, Android and the aria form each use their own;
  // while open, the modal flag keeps VoiceOver from the views beside it. The top inset goes to the
  // bar and the bottom inset to the scroll padding, so content can scroll clear of the screen's
  // lower edge. A guest gets a spacer in place of the user block and bell.
  return (
    <Animated.View
      style={[styles.panel, { transform: [{ translateX: offset }] }, isHidden && styles.gone]}
      accessibilityElementsHidden={!isOpen}
      importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isOpen}
      accessibilityViewIsModal={isOpen}
      accessibilityLabel={AppStrings.shell.menu}
      testID="main-menu"
    >
      <View style={[styles.topBar, { marginTop: insets.top }]}>
        <Image
          source={imageAssets.logos.default}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityRole="image"
          accessibilityLabel="VUZAza"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AppStrings.shell.closeMenu}
          onPress={onClose}
          hitSlop={8}
          testID="menu-close"
        >
          <Image source={imageAssets.icons.close} style={styles.close} />
        </Pressable>
      </View>
      <ScrollView
        bounces={false}
        overScrollMode="never"
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: 15 + insets.bottom }]}
      >
        <View>
          {isAuthenticated ? (
            <View style={styles.topBlock}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${AppStrings.navigationBar.welcomeUser} ${firstName}`}
                accessibilityState={{ disabled: disabled.userBlock }}
                disabled={disabled.userBlock}
                onPress={press.userBlock}
                style={({ pressed }) => [
                  styles.userBlock,
                  disabled.userBlock && styles.dimmed,
                  pressed && styles.pressed,
                ]}
                testID="menu-user"
              >
                <Image source={imageAssets.header.user} style={styles.userIcon} />
                <View style={styles.userTexts}>
                  {/* The trailing space keeps "Ciao Anna" one phrase for screen readers. */}
                  <Text style={styles.greeting}>{`${AppStrings.navigationBar.welcomeUser} `}</Text>
                  <Text style={styles.firstName} numberOfLines={1}>
                    {firstName}
                  </Text>
                </View>
                <Image source={imageAssets.icons.rightArrow} style={styles.arrow} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={AppStrings.notifications.notifications}
                accessibilityState={{ disabled: disabled.bell }}
                disabled={disabled.bell}
                onPress={press.bell}
                style={({ pressed }) => [disabled.bell && styles.dimmed, pressed && styles.pressed]}
                testID="menu-bell"
              >
                <Image
                  source={
                    bellWithBadge
                      ? imageAssets.header.notificationsWithBadge
                      : imageAssets.header.notifications
                  }
                  style={styles.bell}
                />
              </Pressable>
            </View>
          ) : (
            <View style={styles.guestSpace} />
          )}
          {item('tableReservation', m.tableReservation, 'list')}
          {item('order', m.order, 'list')}
          {item('restaurants', m.restaurants, 'list')}
          <View style={styles.separator} />
          {item('benefitsOfLevels', m.benefitsOfLevels, 'list')}
          {item('catalog', m.catalog, 'list')}
          {item('missions', m.missions, 'list')}
          <View style={styles.separator} />
          {item('faq', m.faq, 'list', 'link')}
          {item('contactUs', m.contactUs, 'list')}
          {item('goToSite', m.goToSite, 'list', 'link')}
        </View>
        <View>
          <View style={styles.footerRow}>
            {item('logout', m.logout, 'footer')}
            <Text style={styles.footerItem}>-</Text>
            {item('privacy', m.rulesAndPrivacy, 'footer', 'link')}
            <Text style={styles.footerItem}>-</Text>
            {item('loyaltyRegulation', m.loyaltyRegulation, 'footer')}
          </View>
          <View style={styles.footerRow}>
            {item('partecipatingRestaurants', m.partecipatingRestaurants, 'footer')}
            <Text style={styles.footerItem}>-</Text>
            {item('accessibility', m.accessibility, 'footer', 'link')}
          </View>
          <Text style={styles.version} testID="menu-version">
            {version}
          </Text>
        </View>
      </ScrollView>
    </Animated.View>
  );
}

/**
 * Shared by the normal and the disabled list style. MainMenuItem uses the disabled style instead
 * of the normal one, not on top of it, so each must be complete. The const assertion keeps
 * "uppercase" a literal type, as the style types require.
 */
const listText = {
  ...AppStyles.barlowBold700,
  fontSize: 22,
  letterSpacing: 0.1,
  color: AppColors.darkBrown,
  textTransform: 'uppercase',
} as const;
/**
 * Used for footer entries and for the dashes between them, which keeps both on the same line
 * height and bottom margin. The disabled variant spreads its lighter font after this object so
 * that the later values win.
 */
const footerText = {
  ...AppStyles.barlowBold700,
  fontSize: 14,
  lineHeight: 21,
  letterSpacing: 0,
  color: AppColors.darkBrown,
  textAlign: 'center',
  marginBottom: 10,
} as const;

/**
 * The panel is pinned to the four edges of its parent and so covers it. The scroll content grows
 * to at least the full height and spreads its two groups apart: on a tall screen the footer sits
 * at the bottom, on a short one it follows the list and scrolls. The spacer for guests is 22 high,
 * the same as the margin under the user block, so the list keeps that gap in both cases.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.beige,
  },
  gone: { display: 'none' },
  topBar: {
    height: AppDimensions.height.topBar,
    paddingHorizontal: AppDimensions.spacing.default,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  logo: { width: 189, height: 36 },
  close: { width: 44, height: 44, tintColor: AppColors.red },
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: AppDimensions.spacing.default,
  },
  topBlock: {
    height: AppDimensions.height.userInfoView,
    flexDirection: 'row',
    gap: 4,
    marginBottom: 22,
  },
  guestSpace: { height: 22 },
  userBlock: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: AppDimensions.radius.tabButton,
    backgroundColor: AppColors.whiteTranslucent60,
    paddingHorizontal: 4,
  },
  dimmed: { opacity: AppDimensions.opacity.disabled },
  pressed: { opacity: 0.6 },
  userIcon: { width: 48, height: 48 },
  userTexts: { flex: 1, marginLeft: 7.5 },
  greeting: {
    ...AppStyles.barlowRegular400,
    fontSize: 14,
    color: AppColors.darkBrown,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  firstName: {
    ...AppStyles.barlowSemibold600,
    fontSize: 22,
    color: AppColors.darkBrown,
    textTransform: 'capitalize',
    letterSpacing: 0.5,
  },
  arrow: { width: 32, height: 32, tintColor: AppColors.darkBrown },
  bell: { width: 56, height: 56 },
  listItem: { ...listText, marginBottom: 22 },
  listItemDisabled: {
    ...listText,
    opacity: AppDimensions.opacity.disabled,
    marginBottom: 20,
  },
  separator: {
    height: 1,
    backgroundColor: AppColors.darkBrown,
    marginBottom: 22,
  },
  footerRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  footerItem: footerText,
  footerItemDisabled: {
    ...footerText,
    ...AppStyles.barlowSemibold600,
    color: AppColors.darkBrown,
    opacity: AppDimensions.opacity.disabled,
  },
  version: {
    ...AppStyles.barlowRegular400,
    fontSize: 12,
    textAlign: 'center',
    // 0.7 rather than 0.6: small text needs a contrast of 4.5 on the beige.
    opacity: 0.7,
    color: AppColors.darkBrown,
  },
});
