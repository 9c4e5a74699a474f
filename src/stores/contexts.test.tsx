/*
 * Checks the shared-state contexts from two sides: read with no provider, where their built-in
 * defaults answer, and read under the tree renderWithProviders builds, whose sharedState() hands
 * out the current records. Each test renders its own tree, so no state passes between them.
 * Setters run inside act, so the redraws they cause are done before the expectations look.
 */
import { act, render } from '@testing-library/react-native';
import { memo, useContext } from 'react';

import { renderWithProviders } from '@test/utils';

import {
  AppStateContext,
  LoginRedirectRouteContext,
  UIElementsVisibilityContext,
} from './contexts';

describe('shared-state records', () => {
  it('outside the root give the initial values, and setters that change nothing', async () => {
    // Refilled at every draw of Reader, so it holds the last draw's values. The records share no
    // field name, so spreading them together loses nothing.
    let seen: Record<string, unknown> = {};
    function Reader() {
      seen = {
        ...useContext(AppStateContext),
        ...useContext(UIElementsVisibilityContext),
        ...useContext(LoginRedirectRouteContext),
      };
      return null;
    }
    const initial = {
      isAppReady: false,
      isAppLocked: false,
      isLoggingOut: false,
      isHeaderVisible: true,
      headerBackgroundColor: undefined,
      isBottomBarVisible: true,
      isWebViewBackButtonVisible: false,
      activeWebView: undefined,
      loginRedirectRoute: 'home',
    };
    const { rerender } = await render(<Reader />);
    expect(seen).toMatchObject(initial);

    // Every setter with a value unlike the initial one, then a fresh read.
    const changes: Record<string, unknown> = {
      setIsAppReady: true,
      setIsAppLocked: true,
      setIsLoggingOut: true,
      setHeaderVisibility: false,
      setHeaderBackgroundColor: '#000000',
      setBottomBarVisibility: false,
      setWebViewBackButtonVisibility: true,
      setActiveWebView: { goBack: jest.fn(), reload: jest.fn() },
      setLoginRedirectRoute: 'card',
    };
    // The names come from the contexts themselves, so a setter added there without a value in
    // changes fails the comparison below.
    const setters = Object.keys(seen).filter((name) => name.startsWith('set'));
    expect(setters.sort()).toEqual(Object.keys(changes).sort());
    await act(() => {
      for (const name of setters) (seen[name] as (v: unknown) => void)(changes[name]);
    });
    // The new key makes React mount a fresh Reader instead of keeping the old one.
    await rerender(<Reader key="again" />);
    expect(seen).toMatchObject(initial);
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

    // Asked for again after act: a change builds a new record, and one taken earlier would still
    // hold the old values.
    expect(sharedState().appState.isAppLocked).toBe(true);
    expect(sharedState().uiElementsVisibility).toMatchObject({
      isBottomBarVisible: false,
      activeWebView: webView,
    });
    expect(sharedState().loginRedirectRoute.loginRedirectRoute).toBe('card');
  });

  it('redraws a reader only when the record it reads changes', async () => {
    const renders = { app: 0, login: 0 };
    // Without props, memo stops redraws coming from the parent, so the count rises only through
    // the context.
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
    // Sets the value already held, so the app count grows by one over both calls, not two.
    await act(() => sharedState().appState.setIsAppReady(true));

    expect(renders).toEqual({ app: before.app + 1, login: before.login });
  });
});
