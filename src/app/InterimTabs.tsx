// Stands in for the tab shell until it is built: the placeholder main screen as "home"
// and the web-page tabs next to it, under the app's header, with a plain tab bar.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { Image } from 'react-native';

import { Header } from '@/components/Header';
import { AppConstants } from '@/constants/AppConstants';
import { AppStrings } from '@/resources/AppStrings';
import { imageAssets } from '@/resources/imageAssets';
import { AuthorizeCallbackScreen } from '@/screens/AuthorizeCallbackScreen';
import { LogoutScreen } from '@/screens/LogoutScreen';
import { MainPlaceholderScreen } from '@/screens/MainPlaceholder/MainPlaceholderScreen';
import {
  OrderScreen,
  PayAtTableScreen,
  PersonalAreaScreen,
  RestaurantsScreen,
} from '@/screens/WebPages';
import { UIElementsVisibilityContext } from '@/stores/contexts';

import type { MainTabParamList } from './navigationTypes';
import { useLogoutRequestHandler } from './useLogoutRequestHandler';

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on each render, which would remount its tabs and lose their state.
 */
const Tabs = createBottomTabNavigator<MainTabParamList>();
const { routes } = AppConstants;

/**
 * Builds the tabBarIcon function for one image. The bar calls it with the colour for the tab's
 * current state, and tintColor paints the image in it; the size the bar also passes is left out,
 * so icons stay 24 by 24.
 */
const icon = (source: number | object) =>
  function TabIcon({ color }: { color: string }) {
    return <Image source={source} style={{ width: 24, height: 24, tintColor: color }} />;
  };

/**
 * Pay-at-table, login and logout are registered but return null as their bar button, so they take
 * no place in the bar and are reached by navigation alone. Home, login and logout also turn the
 * shared header off.
 */
export function InterimTabs() {
  // A change of this flag re-renders the navigator with new options only: the bar disappears
  // through its style while the tabs stay mounted.
  const { isBottomBarVisible } = useContext(UIElementsVisibilityContext);
  // Runs in the shell itself, not in a tab, so logout requests are handled whichever tab is in
  // front.
  useLogoutRequestHandler();
  return (
    <Tabs.Navigator
      initialRouteName={routes.home}
      screenOptions={{
        // Of the tab's options only the title reaches the header, so pay-at-table shows "Paga al
        // tavolo".
        header: ({ options }) => <Header options={{ title: options.title }} />,
        tabBarStyle: isBottomBarVisible ? undefined : { display: 'none' },
      }}
    >
      <Tabs.Screen
        name={routes.home}
        component={MainPlaceholderScreen as never}
        options={{
          headerShown: false,
          title: AppStrings.bottomBar.home,
          tabBarIcon: icon(imageAssets.bottomBar.home),
        }}
      />
      <Tabs.Screen
        name={routes.order}
        component={OrderScreen}
        options={{
          title: AppStrings.bottomBar.order,
          tabBarIcon: icon(imageAssets.bottomBar.order),
        }}
      />
      <Tabs.Screen
        name={routes.restaurants}
        component={RestaurantsScreen}
        options={{
          title: AppStrings.bottomBar.restaurants,
          tabBarIcon: icon(imageAssets.bottomBar.restaurants),
        }}
      />
      <Tabs.Screen
        name={routes.personalArea}
        component={PersonalAreaScreen}
        options={{ title: AppStrings.home.personalArea, tabBarIcon: icon(imageAssets.header.user) }}
      />
      <Tabs.Screen
        name={routes.payAtTable}
        component={PayAtTableScreen}
        options={{ title: 'Paga al tavolo', tabBarButton: () => null }}
      />
      <Tabs.Screen
        name={routes.login}
        component={AuthorizeCallbackScreen as never}
        options={{ headerShown: false, tabBarButton: () => null }}
      />
      <Tabs.Screen
        name={routes.logout}
        component={LogoutScreen as never}
        options={{ headerShown: false, tabBarButton: () => null }}
      />
    </Tabs.Navigator>
  );
}
