/*
 * Shows the onboarding page while the phone is connected and an error view otherwise. The page has
 * two separate channels to the app: a message records completion in the settings store, and an app
 * link, handled by the link hook, navigates away. The connection state also colours the strips
 * that fill the safe areas.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StackScreenProps } from '@/app/navigationTypes';
import { WebViewErrorPlaceholder } from '@/components/placeholders';
import { WebViewWrapper } from '@/components/WebViewWrapper';
import { AppConstants } from '@/constants/AppConstants';
import type { WebViewMessageEvent } from '@/platform/webview/types';
import { AppColors } from '@/resources/AppColors';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useConnectivity } from '@/utils/useConnectivity';
import { getDataFromWebviewMessage } from '@/utils/webviewMessages';

import { useOnboardingLinks } from './useOnboardingLinks';

type Props = StackScreenProps<'onboarding'>;

const doNothing = () => undefined;

/**
 * Lives outside the component and reaches the store directly, so the web view gets the same
 * function on every render. Messages with another action, or without readable data, are ignored.
 */
function onMessage(event: WebViewMessageEvent) {
  const action = getDataFromWebviewMessage(event)?.action;
  // Only remembers it: the page still has to lead to an app route to leave.
  if (action === AppConstants.webViewMessageActions.setOnboardingCompleted) {
    useAppSettingsStore.getState().setOnboardingCompleted();
  }
}

/** The first-start pages between two safe-area strips; ended by an app link from the page. */
export function OnboardingScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const connectivity = useConnectivity();
  // Read once, on the first render. A later change of the page addresses in the store does not
  // reload the page under a user who is halfway through it.
  const [path] = useState(() => useAppSettingsStore.getState().pageUrls.onboarding);
  // Called whatever the connection state is, so links are also handled while the error view is
  // showing.
  useOnboardingLinks(navigation);
  // Connectivity can be null while it is not yet known; comparing with true puts that case on the
  // offline side.
  const connected = connectivity === true;
  const stripColour = connected ? AppColors.pearlWhite : AppColors.white;

  // The strips take exactly the inset heights, for example 47 above and 34 below, and the content
  // gets the rest, so the page stays out of the system areas. They are hidden from screen readers
  // because they hold nothing to read.
  return (
    <View style={styles.screen} testID="onboarding-screen">
      <View
        style={{ height: insets.top, backgroundColor: stripColour }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="top-strip"
      />
      <View style={styles.content}>
        {connected ? (
          <WebViewWrapper
            url={`${AppConstants.appUrl}/${path}`}
            navigation={navigation}
            onMessageReceivedFromWebview={onMessage}
          />
        ) : (
          // Shown until the phone is connected; the page then appears by itself.
          <WebViewErrorPlaceholder onPress={doNothing} />
        )}
      </View>
      <View
        style={{ height: insets.bottom, backgroundColor: stripColour }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="bottom-strip"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.windowBackground },
  content: { flex: 1 },
});
