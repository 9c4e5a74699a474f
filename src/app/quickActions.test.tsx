import { act, render, screen } from '@testing-library/react-native';

import { AppConstants } from '@/constants/AppConstants';
import { quickActionItems } from '@/constants/quickActionItems';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore, type UserInfo } from '@/stores/useUserStore';

import { fakeAuthBrowser } from '@test/fakes/authBrowser';
import { fakeQuickActions } from '@test/fakes/quickActions';
import { fakeScreenBrightness } from '@test/fakes/screenBrightness';
import { focusedPath, renderRoot, testSafeAreaMetrics } from '@test/utils';

import { quickActionsPlugin } from '../../app.config';
import App, { navigationRef } from './App';
import { offerQuickActions } from './quickActions';

const anna: UserInfo = {
  isEnrolled: true,
  firstName: 'Anna',
  lastName: 'Rossi',
  fullName: 'Anna Rossi',
  card: { cardNumber: '2900000012345', nonQualifyingAvailablePoints: 10 } as UserInfo['card'],
};

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The real root from its first frame: splash screen, shell built behind it, hand-over. */
async function startApp() {
  const view = await render(<App />);
  // The safe-area provider draws its children once the device has told it its insets.
  const [provider] = view.container.queryAll((n) => typeof n.props.onInsetsChange === 'function');
  await act(async () => provider.props.onInsetsChange({ nativeEvent: testSafeAreaMetrics }));
  return view;
}

/** Where the start ended: the focused routes, the card panel, the login page, the screen. */
function outcome() {
  const panel = screen.queryByTestId('fidelity-card', { includeHiddenElements: true });
  return {
    focused: focusedPath(navigationRef.getRootState()),
    cardOpen: panel ? panel.props.accessibilityElementsHidden === false : false,
    loginOpened: fakeAuthBrowser.opened().length > 0,
    brightness: fakeScreenBrightness.level(),
  };
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  useAppSettingsStore.setState({ onboardingCompleted: true });
  // Set at entry, as on the phone, before anything presses them.
  await offerQuickActions();
});
afterEach(() => {
  jest.useRealTimers();
  useUserStore.setState({ isAuthenticated: false, isEnrolled: null, currentUser: null });
});

describe('quick actions on the app icon', () => {
  it('are set at start: "La tua card" and "I tuoi coupon", each with its app link', async () => {
    fakeQuickActions.reset();
    // The entry point, as the phone loads it (the root component is not started here).
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        registerRootComponent: jest.fn(),
      }));
      require('../../index');
    });
    await act(async () => undefined);
    expect(fakeQuickActions.items()).toEqual([
      expect.objectContaining({
        id: 'card',
        title: 'La tua card',
        url: 'vuzaza://home?openCard=true',
      }),
      expect.objectContaining({ id: 'coupons', title: 'I tuoi coupon', url: 'vuzaza://coupons' }),
    ]);
  });

  it('come with the iOS build as the same entries', () => {
    expect(quickActionsPlugin.iosActions).toEqual(
      quickActionItems().map(({ id, title, url, iosIcon }) => ({
        id,
        title,
        icon: iosIcon,
        params: { url },
      })),
    );
  });

  it('a refusal to set them is logged and the start goes on', async () => {
    fakeQuickActions.failWith(new Error('no shortcut service'));
    await expect(offerQuickActions()).resolves.toBeUndefined();
  });
});

describe('a start from a quick action lands where its app link lands', () => {
  const urlOf = (id: string) => quickActionItems().find((item) => item.id === id)?.url ?? '';

  /** A cold start through the real root by the app link or by the quick action `id`. */
  async function startFrom(launch: 'link' | 'quick action', id: string, signedIn: boolean) {
    if (launch === 'quick action') fakeQuickActions.launchFrom(id);
    const root = await renderRoot({
      onboardingCompleted: true,
      signedIn,
      connectivity: true,
      launchUrl: launch === 'link' ? urlOf(id) : null,
      earlierState: () => {
        if (signedIn) useUserStore.setState({ currentUser: anna });
      },
    });
    await root.advance(AppConstants.splashScreenTimeoutMs - 1);
    // Held back behind the splash screen like any link.
    const duringSplash = outcome();
    // The hand-over, then the panel's slide.
    await root.advance(2000);
    await root.advance(1000);
    const end = outcome();
    await root.unmount();
    await root.advance(10);
    fakeQuickActions.reset();
    await offerQuickActions();
    fakeAuthBrowser.reset();
    fakeScreenBrightness.reset();
    return { duringSplash, end };
  }

  // A guest asking for the card ends where a guest's Card press ends. Here no back-end
  // answers, so the app is in limited mode and the Card button disabled: no login (the
  // login from the card, online, is in quickActions.backend.test.tsx).
  it.each([
    ['signed in', 'card', true, ['main', 'home'], { cardOpen: true, loginOpened: false }],
    ['signed in', 'coupons', true, ['main', 'coupons-and-catalog'], { cardOpen: false }],
    ['a guest', 'card', false, ['main', 'home'], { cardOpen: false, loginOpened: false }],
    ['a guest', 'coupons', false, ['main', 'coupons-and-catalog'], { loginOpened: false }],
  ] as const)('%s, from "%s"', async (_who, id, signedIn, focused, ending) => {
    const byLink = await startFrom('link', id, signedIn);
    const byAction = await startFrom('quick action', id, signedIn);
    expect(byAction).toEqual(byLink);
    expect(byAction.duringSplash).toMatchObject({ focused: ['splash-screen'], cardOpen: false });
    expect(byAction.end.focused).toEqual(focused);
    expect(byAction.end).toMatchObject(ending);
  });

  it('a press while the app runs goes the way of a link delivered then', async () => {
    useUserStore.setState({ isAuthenticated: true, isEnrolled: true, currentUser: anna });
    await startApp();
    await advance(2600);
    expect(outcome().focused).toEqual(['main', 'home']);
    await act(async () => fakeQuickActions.press('coupons'));
    await advance(100);
    expect(outcome().focused).toEqual(['main', 'coupons-and-catalog']);
    await act(async () => fakeQuickActions.press('card'));
    await advance(600);
    expect(outcome()).toMatchObject({ cardOpen: true, brightness: 1 });
  });
});
