/*
 * Drives the splash screen on a fake clock through a real navigator and watches what the stack
 * holds before and after the 2000 ms wait. The tests vary the platform, the tracking permission
 * and the onboarding setting, which together decide when the screen leaves and where it goes. They
 * also check that app links delivered meanwhile reach the shell's handler at the hand-over and not
 * before.
 */
import { act, screen } from '@testing-library/react-native';

import { appLinks } from '@/app/appLinks';
import { startSequence } from '@/stores/startSequence';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeTrackingTransparency } from '@test/fakes/trackingTransparency';
import { renderWithProviders } from '@test/utils';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';

import { SplashScreen } from './SplashScreen';

// The real screen as the stack's screen: the navigator hands it its navigation and route.
async function showSplash() {
  return renderWithProviders(<></>, {
    navigation: {
      routeName: 'splash-screen',
      otherRoutes: ['main', 'onboarding'],
      screen: SplashScreen,
    },
  });
}

/**
 * Uses the asynchronous form so that promises waiting between timers also run, inside act so that
 * the resulting renders are done on return.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function stackRoutes(view: Awaited<ReturnType<typeof showSplash>>) {
  return view.navigationRef.getRootState()?.routes.map((r) => r.name);
}

// The fake clock must be in place before a test renders, or the screen's timer would run on real
// time. The link queue is shared by the tests and is cleared here.
beforeEach(() => {
  jest.useFakeTimers();
  appLinks.reset();
});
// Clock and platform are global to the test run, so both are put back even when a test fails.
afterEach(() => {
  jest.useRealTimers();
  restorePlatformOS();
});

describe('SplashScreen', () => {
  it.each([
    [true, 'main'],
    [false, 'onboarding'],
  ])('on Android with onboarding completed %s moves on to %s after 2000 ms', async (done, next) => {
    setPlatformOS('android');
    useAppSettingsStore.setState({ onboardingCompleted: done });
    const view = await showSplash();
    // Checks both sides of the limit: still on the splash at 1999 ms, gone one millisecond later.
    await advance(1999);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(stackRoutes(view)).toEqual(['splash-screen']);
    await advance(1);
    // The next route is alone on the stack, so the user cannot go back to the splash.
    expect(stackRoutes(view)).toEqual([next]);
    expect(fakeTrackingTransparency.promptCount()).toBe(0);
  });

  it('builds the tab shell behind it only when onboarding is done', async () => {
    useAppSettingsStore.setState({ onboardingCompleted: true });
    const view = await showSplash();
    // The preloaded routes are reached through a cast and may be absent from the state, which
    // counts as an empty list.
    const preloaded = () =>
      (view.navigationRef.getRootState() as { preloadedRoutes?: { name: string }[] })
        .preloadedRoutes ?? [];
    expect(preloaded().map((r) => r.name)).toEqual(['main']);
    await advance(2000);
    // The hand-over takes the preloaded shell instead of building a second one.
    expect(preloaded()).toEqual([]);
    expect(stackRoutes(view)).toEqual(['main']);
  });

  it('on iOS at first start waits for the answer to the tracking prompt, then 2000 ms', async () => {
    setPlatformOS('ios');
    fakeTrackingTransparency.setStatus('not-determined');
    useAppSettingsStore.setState({ onboardingCompleted: true });
    const view = await showSplash();
    expect(fakeTrackingTransparency.isPromptOpen()).toBe(true);
    // Five times the normal wait passes with the prompt open; staying put shows that the 2000 ms
    // have not begun to count.
    await advance(10_000);
    expect(stackRoutes(view)).toEqual(['splash-screen']);
    // A refusal ends the wait for the prompt too, and the full 2000 ms start from here.
    await act(async () => fakeTrackingTransparency.answer('denied'));
    await advance(1999);
    expect(stackRoutes(view)).toEqual(['splash-screen']);
    await advance(1);
    expect(stackRoutes(view)).toEqual(['main']);
  });

  it('on iOS with the question answered earlier asks nothing and lasts 2000 ms', async () => {
    setPlatformOS('ios');
    fakeTrackingTransparency.setStatus('authorized');
    useAppSettingsStore.setState({ onboardingCompleted: false });
    const view = await showSplash();
    await advance(1999);
    expect(stackRoutes(view)).toEqual(['splash-screen']);
    await advance(1);
    expect(stackRoutes(view)).toEqual(['onboarding']);
    expect(fakeTrackingTransparency.promptCount()).toBe(0);
  });

  it('holds app links back until the hand-over', async () => {
    const seen: string[] = [];
    // Registered before the link arrives, so the empty list at 1000 ms means the link was held,
    // not that nobody was listening.
    appLinks.registerShellHandler((url) => seen.push(url));
    await showSplash();
    appLinks.deliver('vuzaza://coupons');
    await advance(1000);
    expect(seen).toEqual([]);
    await advance(1000);
    expect(seen).toEqual(['vuzaza://coupons']);
  });
});

describe('SplashScreen left before its wait is over', () => {
  it('still ends the start once, so links are no longer held', async () => {
    const seen: string[] = [];
    appLinks.registerShellHandler((url) => seen.push(url));
    const view = await showSplash();
    appLinks.deliver('vuzaza://coupons');
    // A quarter of the wait: the start is still in its splash phase when the screen is taken away.
    await advance(500);
    expect(startSequence.phase()).toBe('splash');
    await view.unmount();
    // Unmounting alone must move the start on and release the link, since the timer that would
    // have done so goes with the screen.
    expect(startSequence.isRunning()).toBe(true);
    expect(seen).toEqual(['vuzaza://coupons']);
    // Its timer is gone with it: no second hand-over later.
    await advance(2000);
    // False means the hand-over had already begun, at the unmount. The 2000 ms before it cover the
    // 1500 that were left on the timer.
    expect(startSequence.beginHandOver()).toBe(false);
  });
});
