import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppConstants } from '@/constants/AppConstants';
import { SplashScreen } from '@/screens/SplashScreen/SplashScreen';

import type { MainStackParamList } from './navigationTypes';
import { PlaceholderTabs } from './PlaceholderTabs';

export type { MainStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={AppConstants.routes.splashScreen}
      screenOptions={{ headerShown: false, animation: 'fade' }}
    >
      <Stack.Screen name={AppConstants.routes.splashScreen} component={SplashScreen} />
      <Stack.Screen name={AppConstants.routes.main} component={PlaceholderTabs} />
    </Stack.Navigator>
  );
}
