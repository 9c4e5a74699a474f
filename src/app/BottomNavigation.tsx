/*
 * Renders the tab navigator together with the parts around it: a header for each tab, the bottom
 * bar, the card panel and the menu. Two refs tie these together: the navigator's layout fills
 * `tabNavigation` and the mounted panel fills `card`, so header buttons and shell reactions can
 * reach them from outside. `useShellReactions` yields `started`, which is handed to the logout
 * handling and passed down to the screens by context. The tab components are built once at module
 * load, and the header components are memoised, because a new component type would make React
 * remount what it draws.
 */
import { type BottomTabHeaderProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentType, memo, useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { BottomNavigationContent } from '@/components/BottomNavigation';
import { FidelityCard, type FidelityCardHandle } from '@/components/FidelityCard';
import { Header, Theme, Variant } from '@/components/Header';
import { MainMenu } from '@/components/MainMenu';
import { AppConstants } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';
import { tabRouteNames } from '@/utils/routeNavigation';
import { useBackKey } from '@/utils/useBackKey';

import type {
  MainTabParamList,
  MainTabRouteName,
  StackScreenProps,
  TabNavigatorHandle,
} from './navigationTypes';
import { DiscardWhenLeft } from './shell/DiscardWhenLeft';
import { InertWhenHidden } from './shell/InertWhenHidden';
import { ShellStartedContext } from './shell/ShellStartedContext';
import { tabScreens } from './shell/tabScreens';
import { shouldDiscardTab, type TabEntry, tabTable } from './shell/tabTable';
import { useShellReactions } from './shell/useShellReactions';
import { useLogoutRequestHandler } from './useLogoutRequestHandler';

const Tab = createBottomTabNavigator<MainTabParamList>();
const { routes } = AppConstants;

type Props = StackScreenProps<'main'>;

/** The first tab: `selectedRoute` when it names a tab, else "home" ("card" included). */
export function initialTabOf(params: Props['route']['params']): MainTabRouteName {
  // Without parameters this is undefined and home is chosen. "card" and "missions" are not in
  // `tabRouteNames`, so they give home too, while "restaurants" is returned as it is; the
  // membership check is what justifies the cast.
  const selected = params?.selectedRoute;
  return selected && tabRouteNames.has(selected) ? (selected as MainTabRouteName) : routes.home;
}

// One component per tab, made once: the tab library wants stable screen components.
// (Object.fromEntries forgets that the keys are exactly the tab names, hence the cast.)
const tabComponents = Object.fromEntries(
  tabTable.map((entry) => {
    const Screen = tabScreens[entry.route];
    // memo skips renders with unchanged props, but the store subscription inside still re-renders
    // the scene when the platform configuration changes, so a new discard rule reaches tabs that
    // are already mounted.
    const TabScene = memo(function TabScene(props: object) {
      const configuration = useAppSettingsStore((s) => s.platformConfiguration);
      const discard = shouldDiscardTab(entry, configuration, Platform.OS);
      return (
        <InertWhenHidden>
          <DiscardWhenLeft discard={discard}>
            <Screen {...props} />
          </DiscardWhenLeft>
        </InertWhenHidden>
      );
    });
    return [entry.route, TabScene];
  }),
) as unknown as Record<MainTabRouteName, ComponentType<object>>;

/** The tab shell of route "main": tabs, bottom bar, card panel and menu. */
export function BottomNavigation({ navigation, route }: Props) {
  const [isOpen, setIsOpen] = useState(false);
  // Null while nobody is signed in, since the panel is not mounted then. The optional calls below
  // turn opening and closing into no-ops in that case.
  const card = useRef<FidelityCardHandle | null>(null);
  // The `navigation` prop belongs to the stack around the shell; switching tabs from the handlers
  // here needs the tab navigator's own handle.
  const tabNavigation = useRef<TabNavigatorHandle | null>(null);
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const stackNavigation = navigation;

  // This callback and the three after it keep their identity across renders, which the memoised
  // headers and the hooks below receive as inputs.
  const openFidelityCard = useCallback(() => card.current?.open(0), []);
  const closeFidelityCard = useCallback(() => card.current?.close(), []);
  const handleMenuBtnPress = useCallback(() => setIsOpen(true), []);
  const handleCloseBtnPress = useCallback(() => setIsOpen(false), []);
  const handleCartBtnPress = useCallback(() => {
    // Read at the press instead of subscribed to, so a changing count neither re-renders the shell
    // nor rebuilds the headers. A count of 3 opens the cart screen; 0 or null goes to the order
    // tab.
    const count = useUserStore.getState().pendingOrderItemsCount;
    if (typeof count === 'number' && count > 0) navigation.navigate(routes.cart);
    else tabNavigation.current?.navigate(routes.order);
  }, [navigation]);
  // Closes the menu first, because the menu would otherwise stay open over the card panel.
  const onFidelityCardButtonPressed = useCallback(() => {
    handleCloseBtnPress();
    openFidelityCard();
  }, [handleCloseBtnPress, openFidelityCard]);

  // The refs are passed as they are, not their current values: both are still null during the
  // first render and are filled later.
  const { started } = useShellReactions({
    stackNavigation,
    routeKey: route.key,
    params: route.params,
    tabNavigation,
    card,
    closeMenu: handleCloseBtnPress,
  });
  useLogoutRequestHandler(started);
  // Android's back key closes the menu before anything below it moves.
  useBackKey(isOpen, handleCloseBtnPress);

  // Makes a separate component type for each tab entry. Its dependencies must stay stable: a
  // changed handler would give new types, and the headers would remount instead of updating.
  const headerFor = useCallback(
    (entry: TabEntry) =>
      function TabHeader({ navigation: tabNav, options }: BottomTabHeaderProps) {
        // The title is a function called on each render of the header, not once at module load.
        // Buttons whose flag is off get no handler.
        const { header } = entry;
        return (
          <InertWhenHidden fill={false}>
            <Header
              navigation={tabNav}
              options={{ title: typeof options.title === 'string' ? options.title : undefined }}
              theme={header.theme === 'white' ? Theme.white : undefined}
              variant={header.textOnly ? Variant.textOnly : undefined}
              title={header.title?.()}
              showBackBtn={header.backButton}
              menuButtonPressed={header.menu ? handleMenuBtnPress : undefined}
              cartButtonPressed={header.cart ? handleCartBtnPress : undefined}
            />
          </InertWhenHidden>
        );
      },
    [handleMenuBtnPress, handleCartBtnPress],
  );
  // Keeps one header component per route between renders, so that opening the menu, which
  // re-renders the shell, does not replace them.
  const headers = useMemo(
    () => Object.fromEntries(tabTable.map((entry) => [entry.route, headerFor(entry)])),
    [headerFor],
  );

  return (
    <ShellStartedContext.Provider value={started}>
      <View style={styles.shell} testID="tab-shell">
        <Tab.Navigator
          initialRouteName={initialTabOf(route.params)}
          backBehavior="history"
          layout={({ children, navigation: tabs }) => {
            // The layout is handed the navigator's own handle, which also reads its state;
            // the library types it as the helpers only.
            tabNavigation.current = tabs as TabNavigatorHandle;
            // The layout adds nothing around the tabs; it is used only to get hold of the handle.
            return <>{children}</>;
          }}
          tabBar={(props) => (
            <BottomNavigationContent
              state={props.state}
              navigation={props.navigation}
              onFidelityCardButtonPressed={onFidelityCardButtonPressed}
            />
          )}
          screenOptions={{ sceneStyle: styles.scene }}
        >
          {tabTable.map((entry) => (
            <Tab.Screen
              key={entry.route}
              name={entry.route}
              component={tabComponents[entry.route]}
              options={{ header: headers[entry.route] }}
            />
          ))}
        </Tab.Navigator>
        {isAuthenticated ? (
          <FidelityCard
            ref={card}
            navigation={navigation}
            route={route}
            onDismissButtonPressed={closeFidelityCard}
          />
        ) : null}
        <MainMenu navigation={stackNavigation} isOpen={isOpen} onClose={handleCloseBtnPress} />
      </View>
    </ShellStartedContext.Provider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  scene: { backgroundColor: AppColors.windowBackground },
});
