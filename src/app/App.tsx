import {
  createNavigationContainerRef,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost/AlertHost';
import { linking } from '@/platform/linking';
import { AppColors } from '@/resources/AppColors';
import { fonts } from '@/resources/fonts';
import { SharedStateProvider } from '@/stores/contexts';
import { rememberNavigationContainer } from '@/utils/navigation';

import { exposeDevNavigation } from './devHandle';
import { appLinkPrefix, deepLinkConfig } from './linking';
import { MainNavigator, type MainStackParamList } from './MainNavigator';
import { ResponseCacheProvider } from './ResponseCache';
import { RootReactions } from './RootReactions';
import { navigationTheme } from './theme';
import { useWebAppLinks } from './useWebAppLinks';

export const navigationRef = createNavigationContainerRef<MainStackParamList>();
// App-route requests made outside any screen (links, notifications) navigate through it.
rememberNavigationContainer(navigationRef);
exposeDevNavigation(navigationRef);

// On the phone the navigation framework follows app links through our linking
// facility; its web variant follows the browser address instead, so on the web
// app links are applied by useWebAppLinks from the same table.
const navigationLinking: LinkingOptions<MainStackParamList> | undefined =
  Platform.OS === 'web'
    ? undefined
    : {
        prefixes: [appLinkPrefix],
        // The table is checked against the stack as links see it (linking.ts).
        config: deepLinkConfig as LinkingOptions<MainStackParamList>['config'],
        getInitialURL: () => linking.getInitialURL(),
        subscribe: (listener) => linking.subscribe(listener),
      };

export default function App() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  useWebAppLinks(navigationRef);
  // Nothing is drawn before the fonts are there, so no text jumps from one face to another.
  if (!fontsLoaded && !fontError) return null;

  return (
    <ResponseCacheProvider>
      <StatusBar style="dark" />
      <SafeAreaProvider>
        <SharedStateProvider>
          <RootReactions />
          <View style={styles.column}>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={navigationLinking}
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
