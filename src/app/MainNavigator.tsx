/*
 * Builds the root native stack, which starts on the splash screen and holds the tab shell and the
 * full-screen pages as sibling routes. The splash component is imported directly because it is
 * needed at once; the others are given through getComponent, which the navigator calls only when
 * it renders that route. Shared options hide the native header, lock portrait and fade between
 * screens.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppConstants } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { SplashScreen } from '@/screens/SplashScreen/SplashScreen';

import type { MainStackParamList } from './navigationTypes';
import { keepOneTabShell } from './oneTabShellRouter';
import { stackScreens } from './stackScreens';

export type { MainStackParamList } from './navigationTypes';

/**
 * Typed by the stack's parameter table, so a route name missing from that table fails the type
 * check.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();
const { routes } = AppConstants;

/** The root stack: every full-screen route, "main" being the tab shell. */
export function MainNavigator() {
  // The router override changes how the stack answers navigation actions, so it applies to each
  // caller, links included. For coupons, getId makes the couponId part of the route's identity:
  // with coupon 42 in front, navigating to 42 keeps that screen, while 43 gets its own.
  return (
    <Stack.Navigator
      initialRouteName={routes.splashScreen}
      UNSTABLE_router={keepOneTabShell as never}
      screenOptions={{
        headerShown: false,
        orientation: 'portrait',
        animation: 'fade',
        contentStyle: { backgroundColor: AppColors.windowBackground },
      }}
    >
      <Stack.Screen name={routes.splashScreen} component={SplashScreen} />
      <Stack.Screen name={routes.onboarding} getComponent={stackScreens.onboarding} />
      <Stack.Screen name={routes.main} getComponent={stackScreens.main} />
      <Stack.Screen name={routes.fullscreenwebview} getComponent={stackScreens.fullscreenwebview} />
      {/* A second coupon link opens that coupon, not the screen of the first one. */}
      <Stack.Screen
        name={routes.couponDetail}
        getComponent={stackScreens['coupon-detail']}
        getId={({ params }) => params?.couponId}
      />
      <Stack.Screen name={routes.notifications} getComponent={stackScreens.notifications} />
      <Stack.Screen name={routes.missions} getComponent={stackScreens.missions} />
      <Stack.Screen
        name={routes.benefitsOfLevels}
        getComponent={stackScreens['benefits-of-levels']}
      />
      <Stack.Screen
        name={routes.loyaltyRegulation}
        getComponent={stackScreens['loyalty-regulation']}
      />
      <Stack.Screen
        name={routes.partecipatingRestaurants}
        getComponent={stackScreens['partecipating-restaurants']}
      />
      <Stack.Screen name={routes.orderCompletion} getComponent={stackScreens['order-completion']} />
      <Stack.Screen name={routes.cart} getComponent={stackScreens.cart} />
    </Stack.Navigator>
  );
}
