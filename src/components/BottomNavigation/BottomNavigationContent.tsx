/*
 * Lays out the five buttons and turns their presses into tab navigation, a login request or the
 * card callback. The navigator's state tells which tab is selected, useBarState supplies the login
 * and disabled flags, and a context can hide the whole bar. Home and restaurants navigate
 * directly; order, card and coupon first pass through a login guard. The card button calls its
 * callback and never navigates from here.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useCallback, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handleRouteRequiresAuthentication } from '@/components/WebViewWrapper';
import { AppConstants } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { imageAssets } from '@/resources/imageAssets';
import { LoginRedirectRouteContext, UIElementsVisibilityContext } from '@/stores/contexts';

import { BottomNavigationButton } from './BottomNavigationButton';
import { BottomNavigationCardButton } from './BottomNavigationCardButton';
import { useBarState } from './useBarState';

const { routes } = AppConstants;
/**
 * How far the rounded row rises over the band. With a bottom inset of 34 the band's top is at
 * tabBar + 34, while the row starts at 34 and ends at tabBar + 46, which is 12 higher.
 */
const ROW_RISE = 12;

export interface BottomNavigationContentProps extends Pick<
  BottomTabBarProps,
  'state' | 'navigation'
> {
  /**
   * Reached only by a signed-in user, since the press goes through the guard below.
   */
  onFidelityCardButtonPressed: () => void;
}

/** The shell's bottom bar: Home, Ordina, Card, Coupon, Ristoranti. */
export function BottomNavigationContent({
  state,
  navigation,
  onFidelityCardButtonPressed,
}: BottomNavigationContentProps) {
  const insets = useSafeAreaInsets();
  const { isBottomBarVisible } = useContext(UIElementsVisibilityContext);
  const { setLoginRedirectRoute } = useContext(LoginRedirectRouteContext);
  const { isAuthenticated, disabled } = useBarState();
  // Compared by name with each button's route, so a current route without a button here leaves
  // every tab unselected.
  const selectedRoute = state.routes[state.index]?.name;

  // A tab press is announced first, so a screen may take it over (scroll to top, ...).
  const goTo = useCallback(
    (name: string) => {
      // The event is addressed by the route's key, not its name, so the key is looked up in the
      // navigator's state first.
      const target = state.routes.find((r) => r.name === name);
      const event = navigation.emit({
        type: 'tabPress',
        target: target?.key,
        canPreventDefault: true,
      });
      // Must come after the emit: a listener that called preventDefault has handled the press
      // itself, and navigating as well would undo its choice.
      if (!event.defaultPrevented) navigation.navigate(name);
    },
    [navigation, state.routes],
  );
  // Returns a press handler and runs nothing while rendering. The handler uses the login state of
  // the render that made it, so isAuthenticated has to stay in the dependencies.
  const guarded = useCallback(
    (action: () => void) => () => {
      if (isAuthenticated) action();
      else handleRouteRequiresAuthentication(setLoginRedirectRoute);
    },
    [isAuthenticated, setLoginRedirectRoute],
  );

  // Placed after all the hooks, so hiding and showing the bar does not change their order between
  // renders.
  if (!isBottomBarVisible) return null;

  // The band includes the bottom inset in its height and paints the area under the buttons, while
  // the row is lifted by the same inset to keep the buttons clear of it.
  return (
    <View
      style={[styles.band, { height: AppDimensions.height.tabBar + insets.bottom }]}
      testID="bottom-bar"
    >
      <View
        style={[styles.row, { bottom: insets.bottom }]}
        accessibilityRole="tablist"
        accessibilityLabel={AppStrings.shell.bottomBar}
      >
        <BottomNavigationButton
          isSelected={selectedRoute === routes.home}
          title={AppStrings.bottomBar.home}
          icon={imageAssets.bottomBar.home}
          iconSize={32}
          isDisabled={disabled.home}
          onPress={() => goTo(routes.home)}
          testID="bottom-bar-home"
        />
        <BottomNavigationButton
          isSelected={selectedRoute === routes.order}
          title={AppStrings.bottomBar.order}
          icon={imageAssets.bottomBar.order}
          iconSize={32}
          isDisabled={disabled.order}
          onPress={guarded(() => goTo(routes.order))}
          testID="bottom-bar-order"
        />
        <BottomNavigationCardButton
          isDisabled={disabled.card}
          onPress={guarded(onFidelityCardButtonPressed)}
        />
        <BottomNavigationButton
          isSelected={selectedRoute === routes.couponsAndCatalog}
          title={AppStrings.bottomBar.coupon}
          icon={imageAssets.bottomBar.coupon}
          iconSize={32}
          isDisabled={disabled.coupon}
          onPress={guarded(() => goTo(routes.couponsAndCatalog))}
          testID="bottom-bar-coupon"
        />
        <BottomNavigationButton
          isSelected={selectedRoute === routes.restaurants}
          title={AppStrings.bottomBar.restaurants}
          icon={imageAssets.bottomBar.restaurants}
          iconSize={32}
          isDisabled={disabled.restaurants}
          onPress={() => goTo(routes.restaurants)}
          testID="bottom-bar-restaurants"
        />
      </View>
    </View>
  );
}

/**
 * Band and row share one brown, so they look like a single shape with rounded upper corners. The
 * row is positioned absolutely because it is taller than the part of the band above the inset.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: AppColors.brown,
    justifyContent: 'center',
    alignItems: 'center',
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: AppDimensions.height.tabBar + ROW_RISE,
    backgroundColor: AppColors.brown,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    padding: 4,
    flexDirection: 'row',
    gap: 5,
  },
});
