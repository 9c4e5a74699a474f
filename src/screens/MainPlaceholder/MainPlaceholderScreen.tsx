/*
 * Puts the home page in a web view and connects it to the app in two ways. Messages from the page
 * can start a login or a registration, which hands the context's route setter to the login helper,
 * while incoming app links are just recorded and shown in the bottom bar, not followed. Whether
 * the header, its back button and the bar appear is decided by shared visibility context, which
 * also supplies the web view that the back button acts on.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebViewWrapper } from '@/components/WebViewWrapper';
import { AppConstants } from '@/constants/AppConstants';
import { linking } from '@/platform/linking';
import type { WebViewMessageEvent } from '@/platform/webview/types';
import { AppColors } from '@/resources/AppColors';
import { LoginRedirectRouteContext, UIElementsVisibilityContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { startLogin } from '@/utils/login';
import { getDataFromWebviewMessage } from '@/utils/webviewMessages';

/**
 * Stands in for the tab shell until the navigators are built: the web application's
 * home page in a web view, under a plain header with the page-back button and above a
 * plain bar that shows the last app link the app received.
 */
export function MainPlaceholderScreen({
  navigation,
}: {
  navigation: NavigationProp<ParamListBase>;
}) {
  const insets = useSafeAreaInsets();
  // The selector subscribes to this one path, so a change of it in the settings renders the screen
  // again with a new page address.
  const homepage = useAppSettingsStore((s) => s.pageUrls.homepage);
  const ui = useContext(UIElementsVisibilityContext);
  const { setLoginRedirectRoute } = useContext(LoginRedirectRouteContext);
  // Null until the first link arrives; the bar then holds a single space, which keeps a line of
  // text in place.
  const [lastLink, setLastLink] = useState<string | null>(null);

  // Only scheme, host and path: the query of an app link can carry a login code.
  useEffect(() => linking.subscribe((url) => setLastLink(url.split(/[?#]/, 1)[0])), []);

  // A message that yields no data gives an undefined action through the optional chaining, so it
  // starts nothing. Actions other than the two compared here are ignored as well.
  const onMessage = (event: WebViewMessageEvent) => {
    const action = getDataFromWebviewMessage(event)?.action;
    const actions = AppConstants.webViewMessageActions;
    if (action === actions.loginRequest) startLogin('login', setLoginRedirectRoute);
    if (action === actions.registrationRequest) startLogin('registration', setLoginRedirectRoute);
  };

  // The top inset is padding of the header and the bottom inset padding of the bar, so when either
  // is hidden this screen adds no inset on that side. The back button uses optional chaining
  // because there may be no active web view to go back in.
  return (
    <View style={styles.screen} testID="main-placeholder">
      {ui.isHeaderVisible ? (
        <View style={[styles.header, { paddingTop: insets.top }]} testID="placeholder-header">
          {ui.isWebViewBackButtonVisible ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Torna alla pagina precedente"
              onPress={() => ui.activeWebView?.goBack()}
              style={styles.back}
              testID="placeholder-back"
            >
              <Text style={styles.headerText}>‹ Indietro</Text>
            </Pressable>
          ) : null}
          <Text style={styles.headerText} accessibilityRole="header">
            VUZAza
          </Text>
        </View>
      ) : null}
      <WebViewWrapper
        url={`${AppConstants.appUrl}/${homepage}`}
        navigation={navigation}
        shouldNeverShowBackButton={false}
        onMessageReceivedFromWebview={onMessage}
      />
      {ui.isBottomBarVisible ? (
        <View
          style={[styles.bar, { paddingBottom: insets.bottom }]}
          testID="placeholder-bottom-bar"
        >
          <Text style={styles.barText} testID="placeholder-last-link">
            {lastLink ? `Ultimo collegamento: ${lastLink}` : ' '}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header and the bar use a minimum height because padding counts towards it: with a top inset
 * of 47, a fixed height of 56 would leave 9 for the title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.windowBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 15,
    backgroundColor: AppColors.red,
  },
  back: { paddingVertical: 12, paddingRight: 15 },
  headerText: { color: AppColors.white, fontSize: 18 },
  bar: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: AppColors.brown,
  },
  barText: { color: AppColors.white, fontSize: 14 },
});
