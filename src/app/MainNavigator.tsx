import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppConstants } from '@/constants/AppConstants';
import { OrderCompletionScreen, WebViewFullScreen } from '@/screens/FullScreenPage';
import { OnboardingScreen } from '@/screens/Onboarding/OnboardingScreen';
import { SplashScreen } from '@/screens/SplashScreen/SplashScreen';

import { InterimTabs } from './InterimTabs';
import type { MainStackParamList } from './navigationTypes';

export type { MainStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<MainStackParamList>();

const fullScreenRoutes = [
  AppConstants.routes.fullscreenwebview,
  AppConstants.routes.missions,
  AppConstants.routes.benefitsOfLevels,
  AppConstants.routes.loyaltyRegulation,
  AppConstants.routes.partecipatingRestaurants,
] as const;

export function MainNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={AppConstants.routes.splashScreen}
      screenOptions={{ headerShown: false, animation: 'fade' }}
    >
      <Stack.Screen name={AppConstants.routes.splashScreen} component={SplashScreen} />
      <Stack.Screen name={AppConstants.routes.main} component={InterimTabs} />
      {/* Web-backed stack screens, until the tab shell's route table takes them over. */}
      <Stack.Screen name={AppConstants.routes.onboarding} component={OnboardingScreen} />
      {fullScreenRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={WebViewFullScreen} />
      ))}
      <Stack.Screen name={AppConstants.routes.orderCompletion} component={OrderCompletionScreen} />
      <Stack.Screen name={AppConstants.routes.cart} component={OrderCompletionScreen} />
    </Stack.Navigator>
  );
}
