import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { AppConstants } from '@/constants/AppConstants';
import { AuthorizeCallbackScreen } from '@/screens/AuthorizeCallbackScreen';
import { LogoutScreen } from '@/screens/LogoutScreen';
import { MainPlaceholderScreen } from '@/screens/MainPlaceholder/MainPlaceholderScreen';

import type { MainTabParamList } from './navigationTypes';
import { useLogoutRequestHandler } from './useLogoutRequestHandler';

const Tabs = createBottomTabNavigator<MainTabParamList>();
const { routes } = AppConstants;

/**
 * Stands in for the tab shell until it is built: the placeholder home, the login
 * callback and the logout as tabs without a bar, and the shell's logout-request handling.
 */
export function PlaceholderTabs() {
  useLogoutRequestHandler();
  return (
    <Tabs.Navigator
      initialRouteName={routes.home}
      tabBar={() => null}
      screenOptions={{ headerShown: false }}
    >
      <Tabs.Screen name={routes.home} component={MainPlaceholderScreen} />
      <Tabs.Screen name={routes.login} component={AuthorizeCallbackScreen} />
      <Tabs.Screen name={routes.logout} component={LogoutScreen} />
    </Tabs.Navigator>
  );
}
