// Test-only: a WebViewWrapper hosted in the "home" tab of the miniature app, with the
// shared state it writes readable by the test.
import { useNavigation } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { useContext } from 'react';

import type { MainTabRouteName } from '@/app/navigationTypes';
import { WebViewWrapper } from '@/components/WebViewWrapper';
import type { WebViewWrapperProps } from '@/components/WebViewWrapper/types';
import { AppConstants } from '@/constants/AppConstants';
import {
  LoginRedirectRouteContext,
  type LoginRedirectRouteValue,
  UIElementsVisibilityContext,
  type UIElementsVisibilityValue,
} from '@/stores/contexts';

import { fakeWebView } from '@test/fakes/webview';
import { describeState, renderTestApp } from '@test/utils/webViewTestApp';

export const START_URL = `${AppConstants.appUrl}/it/app/home`;

export async function mountWrapper(props: Partial<WebViewWrapperProps> = {}) {
  let ui: UIElementsVisibilityValue | undefined;
  let login: LoginRedirectRouteValue | undefined;
  function Host() {
    const navigation = useNavigation();
    ui = useContext(UIElementsVisibilityContext);
    login = useContext(LoginRedirectRouteContext);
    return <WebViewWrapper url={START_URL} navigation={navigation} {...props} />;
  }
  const app = await renderTestApp({ screens: { home: Host } });
  // The device's user agent arrives asynchronously.
  await act(async () => undefined);
  return {
    ...app,
    web: () => fakeWebView.current(),
    ui: () => ui as UIElementsVisibilityValue,
    loginRedirectRoute: () => login?.loginRedirectRoute,
    state: () => describeState(app.navigationRef.getRootState()),
    /** Runs a driver step of the fake web view inside act(). */
    step: (run: () => unknown) => act(async () => void run()),
    goToTab: (tab: MainTabRouteName) =>
      act(() => app.navigationRef.navigate('main', { screen: tab })),
  };
}
