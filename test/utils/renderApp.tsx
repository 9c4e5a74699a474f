// Test-only: the app's real navigators inside the providers the root gives them, started
// on the tab shell (or any stack state), with what a test reads back.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { useContext } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLinks } from '@/app/appLinks';
import { MainNavigator } from '@/app/MainNavigator';
import type { MainRouteParams, MainStackParamList } from '@/app/navigationTypes';
import { registerRootLinkHandler } from '@/app/useAppLinks';
import {
  AppStateContext,
  LoginRedirectRouteContext,
  SharedStateProvider,
  type SharedStateInitialValues,
  UIElementsVisibilityContext,
} from '@/stores/contexts';
import { rememberNavigationContainer } from '@/utils/navigationContainer';

import { settle, trackPendingWork } from '@test/utils/pendingWork';
import { testSafeAreaMetrics } from '@test/utils/render';
import { focusedPath } from '@test/utils/renderRoot';

export interface RenderAppOptions {
  /** Parameters of "main" when the app starts on the shell. */
  mainParams?: MainRouteParams;
  /** A whole stack state instead (its routes by name). */
  initialState?: PartialState<NavigationState>;
  sharedState?: SharedStateInitialValues;
  /** The splash screen's hand-over is still to come (default: done, links go straight through). */
  beforeHandOver?: boolean;
}

export async function renderApp({
  mainParams,
  initialState,
  sharedState,
  beforeHandOver = false,
}: RenderAppOptions = {}) {
  // The real shell finishes transitions on timers (the tab bar's 32 ms, the menu's and the
  // card's slides) and a signed-in one fetches the guest's details: every step below
  // waits for that work inside act (`settle`), and a test's own steps use `press` and
  // `settle`, so none of it lands outside act.
  trackPendingWork();
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  rememberNavigationContainer(navigationRef);
  appLinks.reset();
  registerRootLinkHandler(navigationRef);
  let shared:
    | {
        locked: (v: boolean) => void;
        bar: (v: boolean) => void;
        redirect: () => string;
        loggingOut: () => boolean;
      }
    | undefined;
  function Probe() {
    const app = useContext(AppStateContext);
    const ui = useContext(UIElementsVisibilityContext);
    const redirect = useContext(LoginRedirectRouteContext);
    shared = {
      locked: app.setIsAppLocked,
      bar: ui.setBottomBarVisibility,
      redirect: () => redirect.loginRedirectRoute,
      loggingOut: () => app.isLoggingOut,
    };
    return null;
  }
  // The start is over (unless asked otherwise): links go straight to whoever takes them.
  if (!beforeHandOver) appLinks.handOverDone();
  const start = initialState ?? { routes: [{ name: 'main', params: mainParams }] };
  const result = await render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <SharedStateProvider initialValues={sharedState}>
        <Probe />
        <NavigationContainer
          ref={navigationRef}
          initialState={start as PartialState<NavigationState>}
          onStateChange={appLinks.flush}
        >
          <MainNavigator />
        </NavigationContainer>
      </SharedStateProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return {
    ...result,
    navigationRef,
    focused: () => focusedPath(navigationRef.getRootState()),
    stack: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    /** A press, then what it set under way. */
    press: async (element: Parameters<typeof fireEvent.press>[0]) => {
      await fireEvent.press(element);
      await settle();
    },
    /** Lets what is under way (timers due soon, requests in flight) land inside act. */
    settle,
    /** A step of the test inside act (a navigation, an event, a store change), then `settle`. */
    step: async (run: () => unknown) => {
      await act(async () => {
        await run();
      });
      await settle();
    },
    setAppLocked: async (value: boolean) => {
      await act(() => shared?.locked(value));
      await settle();
    },
    setBottomBarVisible: async (value: boolean) => {
      await act(() => shared?.bar(value));
      await settle();
    },
    loginRedirectRoute: () => shared?.redirect(),
    isLoggingOut: () => shared?.loggingOut(),
    deliverLink: async (url: string) => {
      await act(async () => {
        appLinks.deliver(url);
        // The shell reads the launch notification before it acts on the link.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      await settle();
    },
  };
}

export type RenderedApp = Awaited<ReturnType<typeof renderApp>>;
