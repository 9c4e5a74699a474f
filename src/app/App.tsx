import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost/AlertHost';
import { AppColors } from '@/resources/AppColors';
import { fonts } from '@/resources/fonts';
import { SharedStateProvider } from '@/stores/contexts';
import { rememberNavigationContainer } from '@/utils/navigationContainer';

import { appLinks } from './appLinks';
import { exposeDevNavigation } from './devHandle';
import { MainNavigator, type MainStackParamList } from './MainNavigator';
import { ResponseCacheProvider } from './ResponseCache';
import { RootReactions } from './RootReactions';
import { navigationTheme } from './theme';
import { useAppLinks } from './useAppLinks';

export const navigationRef = createNavigationContainerRef<MainStackParamList>();
// App-route requests made outside any screen (links, notifications) navigate through it.
rememberNavigationContainer(navigationRef);
exposeDevNavigation(navigationRef);

export default function App() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  useAppLinks(navigationRef);
  // Nothing is drawn before the fonts are there, so no text jumps from one face to another.
  if (!fontsLoaded && !fontError) return null;

  return (
    <ResponseCacheProvider>
      <StatusBar style="dark" />
      <SafeAreaProvider>
        <SharedStateProvider>
          <RootReactions />
          <View style={styles.column}>
            {/* No linking option: app links, the launching one included, are applied by
                useAppLinks once the splash screen has handed over. */}
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              onStateChange={appLinks.flush}
            >
              <MainNavigator />
            </NavigationContainer>
            <AlertHost />
          </View>
        </SharedStateProvider>
      </SafeAreaProvider>
    </ResponseCacheProvider>
  );
}

const styles = StyleSheet.create({
  // On a desktop browser the app is a phone-sized column in the middle of the window.
  column: Platform.select({
    web: {
      flex: 1,
      width: '100%',
      maxWidth: 430,
      alignSelf: 'center',
      backgroundColor: AppColors.windowBackground,
      overflow: 'hidden',
    },
    default: { flex: 1 },
  }),
});
