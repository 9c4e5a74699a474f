// Renders the app's real root (App: fonts, shared state, root reactions, the link queue,
// the navigation container with the real splash screen, and the tab shell built behind
// it when onboarding is done), with the platform fakes of test/fakes. Use it for anything
// about the start: what other helpers render begins after it.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import App, { navigationRef } from '@/app/App';
import { appLinks } from '@/app/appLinks';
import { fonts } from '@/resources/fonts';
import { NotificationService } from '@/services/NotificationService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useNotificationsStore } from '@/stores/useNotificationsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeLinking } from '@test/fakes/linking';
import { fakeNetwork } from '@test/fakes/network';
import { setPlatformOS } from '@test/utils/platformOS';
import { testSafeAreaMetrics } from '@test/utils/render';
import { resetReceivingForTests } from '@test/utils/resetReceiving';

type AnyState = NavigationState | PartialState<NavigationState>;

export interface RootStartOptions {
  os?: 'android' | 'ios';
  /** Onboarding was completed at an earlier start (the shell is then built behind the splash). */
  onboardingCompleted?: boolean;
  /** A guest signed in at an earlier start. */
  signedIn?: boolean;
  /** The tokens that login left (with `signedIn`). */
  tokens?: { accessToken: string; refreshToken: string };
  /** Anything else an earlier start left in the stores, put in place before the root starts. */
  earlierState?: () => void;
  /** The address the app is launched with. */
  launchUrl?: string | null;
  /**
   * Connectivity at start. Default null (not yet known): the root's start-up calls to the
   * back-end wait, for tests that start no back-end.
   */
  connectivity?: boolean | null;
}

/** The focused routes from the stack inward ("main", "order"). */
export function focusedPath(state: AnyState | undefined): string[] {
  const path: string[] = [];
  let s: AnyState | undefined = state;
  while (s) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    path.push(route.name);
    s = route.state as AnyState | undefined;
  }
  return path;
}

const startValues = {
  settings: useAppSettingsStore.getState(),
  user: useUserStore.getState(),
};

/**
 * Starts the real root as the phone would. The test drives time with `advance` (under
 * Jest's fake timers) or waits for real time (with a real back-end).
 */
export async function renderRoot({
  os = 'android',
  onboardingCompleted = true,
  signedIn = false,
  tokens,
  earlierState,
  launchUrl = null,
  connectivity = null,
}: RootStartOptions = {}) {
  setPlatformOS(os);
  useAppSettingsStore.setState(startValues.settings, true);
  useUserStore.setState(startValues.user, true);
  useNotificationsStore.setState({ hasUnreadNotifications: false, notifications: [] });
  if (onboardingCompleted) useAppSettingsStore.getState().setOnboardingCompleted();
  if (signedIn) useUserStore.setState({ isAuthenticated: true, isEnrolled: true });
  if (tokens) {
    useAppSettingsStore.getState().setBearerToken(tokens.accessToken);
    useAppSettingsStore.getState().setRefreshToken(tokens.refreshToken);
  }
  earlierState?.();
  resetReceivingForTests();
  appLinks.reset();
  fakeNetwork.set(connectivity);
  fakeLinking.setInitialURL(launchUrl);
  const handOvers = jest.spyOn(NotificationService, 'manageInitialNotification');
  handOvers.mockClear();

  // The root draws nothing before its fonts are there: they are loaded first.
  await loadAsync(fonts as Parameters<typeof loadAsync>[0]);
  const result = await render(<App />);
  // The device reports its insets, as the phone does at the first layout.
  await act(async () => {
    const provider = result.root;
    (provider?.props as { onInsetsChange?: (e: object) => void }).onInsetsChange?.({
      nativeEvent: testSafeAreaMetrics,
    });
  });
  const rootState = () =>
    navigationRef.getRootState() as
      | (NavigationState & { preloadedRoutes?: NavigationState['routes'] })
      | undefined;

  return {
    ...result,
    navigationRef,
    /** The focused routes, outermost first. */
    focused: () => focusedPath(navigationRef.getRootState()),
    /** The stack's route names (preloaded ones not included). */
    stack: () => rootState()?.routes.map((r) => r.name) ?? [],
    preloaded: () => rootState()?.preloadedRoutes?.map((r) => r.name) ?? [],
    /** The key of the shell built behind the splash screen. */
    preloadedKey: () => rootState()?.preloadedRoutes?.find((r) => r.name === 'main')?.key,
    /** How many tab shells are built (in front, behind or preloaded). */
    shellCount: () => screen.queryAllByTestId('tab-shell', { includeHiddenElements: true }).length,
    /** How many times the splash handed over (the launching notification read and routed). */
    handOvers: () => handOvers.mock.calls.length,
    /** Moves Jest's fake clock on, letting promises settle in between. */
    advance: (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      }),
    /** An address delivered to the running app by the system. */
    deliverLink: (url: string) =>
      act(async () => {
        fakeLinking.deliver(url);
        // The shell reads the launching notification (a promise) before it acts on a link.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      }),
  };
}

export type RenderedRoot = Awaited<ReturnType<typeof renderRoot>>;
