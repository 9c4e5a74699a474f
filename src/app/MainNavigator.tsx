import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppConstants } from '@/constants/AppConstants';
import { CouponDetailsScreen } from '@/screens/CouponDetails/CouponDetailsScreen';
import { CouponsAndCatalogScreen } from '@/screens/CouponsAndCatalog/CouponsAndCatalogScreen';
import { MainPlaceholderScreen } from '@/screens/MainPlaceholder/MainPlaceholderScreen';
import { NotificationsScreen } from '@/screens/Notifications/NotificationsScreen';
import { SplashScreen } from '@/screens/SplashScreen/SplashScreen';

import type { MainStackParamList } from './navigationTypes';

export type { MainStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={AppConstants.routes.splashScreen}
      screenOptions={{ headerShown: false, animation: 'fade' }}
    >
      <Stack.Screen name={AppConstants.routes.splashScreen} component={SplashScreen} />
      <Stack.Screen name={AppConstants.routes.main} component={MainPlaceholderScreen} />
      {/* A second coupon link opens that coupon, not the screen of the first one. */}
      <Stack.Screen
        name={AppConstants.routes.couponDetail}
        component={CouponDetailsScreen}
        getId={({ params }) => params?.couponId}
      />
      <Stack.Screen name={AppConstants.routes.notifications} component={NotificationsScreen} />
      {/* Until the tab shell has its coupons tab. */}
      <Stack.Screen
        name={AppConstants.routes.couponsAndCatalog}
        component={CouponsAndCatalogScreen}
      />
    </Stack.Navigator>
  );
}
