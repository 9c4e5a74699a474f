import { act, render } from '@testing-library/react-native';
import { memo, useContext } from 'react';

import { renderWithProviders } from '@test/utils/render';

import {
  AppStateContext,
  LoginRedirectRouteContext,
  UIElementsVisibilityContext,
} from './contexts';

describe('shared-state records', () => {
  it('outside the root give the initial values, and setters that change nothing', async () => {
    let seen: Record<string, unknown> = {};
    function Reader() {
      seen = {
        ...useContext(AppStateContext),
        ...useContext(UIElementsVisibilityContext),
        ...useContext(LoginRedirectRouteContext),
      };
      return null;
    }
    await render(<Reader />);
    for (const [name, value] of Object.entries(seen)) {
      if (name.startsWith('set')) expect(() => (value as (v: unknown) => void)(true)).not.toThrow();
    }
    expect(seen).toMatchObject({
      isAppReady: false,
      isAppLocked: false,
      isLoggingOut: false,
      isHeaderVisible: true,
      headerBackgroundColor: undefined,
      isBottomBarVisible: true,
      isWebViewBackButtonVisible: false,
      activeWebView: undefined,
      loginRedirectRoute: 'home',
    });
  });

  it('inside the provider, a setter changes the value for every reader', async () => {
    const { sharedState } = await renderWithProviders(<></>);
    const webView = { goBack: jest.fn(), reload: jest.fn() };

    await act(() => {
      sharedState().appState.setIsAppLocked(true);
      sharedState().uiElementsVisibility.setBottomBarVisibility(false);
      sharedState().uiElementsVisibility.setActiveWebView(webView);
      sharedState().loginRedirectRoute.setLoginRedirectRoute('card');
    });

    expect(sharedState().appState.isAppLocked).toBe(true);
    expect(sharedState().uiElementsVisibility).toMatchObject({
      isBottomBarVisible: false,
      activeWebView: webView,
    });
    expect(sharedState().loginRedirectRoute.loginRedirectRoute).toBe('card');
  });

  it('redraws a reader only when the record it reads changes', async () => {
    const renders = { app: 0, login: 0 };
    const AppReader = memo(function AppReader() {
      useContext(AppStateContext);
      renders.app++;
      return null;
    });
    const LoginReader = memo(function LoginReader() {
      useContext(LoginRedirectRouteContext);
      renders.login++;
      return null;
    });
    const { sharedState } = await renderWithProviders(
      <>
        <AppReader />
        <LoginReader />
      </>,
    );
    const before = { ...renders };

    await act(() => sharedState().appState.setIsAppReady(true));
    await act(() => sharedState().appState.setIsAppReady(true));

    expect(renders).toEqual({ app: before.app + 1, login: before.login });
  });
});
