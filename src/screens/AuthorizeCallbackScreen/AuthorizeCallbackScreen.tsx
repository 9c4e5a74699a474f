import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflinePlaceholder } from '@/components/placeholders';
import type { WebViewNavigation } from '@/components/WebViewWrapper';
import { WebViewWrapper } from '@/components/WebViewWrapper';
import { AppConstants } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { useConnectivity } from '@/utils/useConnectivity';

import { TOKEN_ENDPOINT_URL, TOKEN_READER_SCRIPT } from './tokenExchange';
import { type AuthorizeCallbackParams, useAuthorizationCallback } from './useAuthorizationCallback';

/** How long the token endpoint may take to answer the exchange. */
export const TOKEN_EXCHANGE_TIMEOUT_MS = AppConstants.apiDefaultTimeoutMs;

export interface AuthorizeCallbackScreenProps {
  navigation: WebViewNavigation;
  route: { params?: AuthorizeCallbackParams };
}

/**
 * The "login" tab that the login's app link opens: it exchanges the code for the tokens
 * in a hidden web view (so the web session's cookies land where the pages read them),
 * then returns to the route the login was started for.
 */
export function AuthorizeCallbackScreen({ navigation, route }: AuthorizeCallbackScreenProps) {
  const connectivity = useConnectivity();
  const { exchange, onMessage, onHttpError, onLoadError, onNoAnswer } = useAuthorizationCallback(
    route.params,
    navigation.isFocused,
  );
  // Once posted, the exchange stays mounted through a connection drop: mounting it
  // again would send the code a second time.
  const [startedId, setStartedId] = useState<number | null>(null);
  const offline = connectivity === false;
  useEffect(() => {
    if (exchange && !offline) setStartedId(exchange.id);
  }, [exchange, offline]);
  const showExchange = exchange !== null && startedId === exchange.id;
  // A token endpoint that never answers must not keep the guest on an empty tab.
  const noAnswer = useRef(onNoAnswer);
  useLayoutEffect(() => {
    noAnswer.current = onNoAnswer;
  });
  useEffect(() => {
    if (startedId === null) return;
    const timer = setTimeout(() => noAnswer.current(startedId), TOKEN_EXCHANGE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [startedId]);

  return (
    <View style={styles.screen} testID="authorize-callback-screen">
      {showExchange ? (
        <WebViewWrapper
          key={exchange.id}
          url={TOKEN_ENDPOINT_URL}
          navigation={navigation}
          method="POST"
          body={exchange.body}
          isHidden
          shouldIgnoreReloadOnDemandRequests
          injectedJavaScript={TOKEN_READER_SCRIPT}
          onMessageReceivedFromWebview={(event) => onMessage(exchange.id, event)}
          onHttpError={(event) => onHttpError(exchange.id, event)}
          onLoadError={(event) => onLoadError(exchange.id, event)}
        />
      ) : null}
      {offline ? (
        <View style={StyleSheet.absoluteFill}>
          <OfflinePlaceholder />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.windowBackground },
});
