/*
 * Checks that the screen goes to full brightness while a QR code is shown and returns to its
 * former level afterwards. The app or the zoom view is rendered over fakes for the brightness and
 * the app state; a case opens or closes something, lets the pending work settle, then reads the
 * fake's level and its ordered list of calls. An undisturbed cycle is one get, one set to 1 and
 * one restore. The user store is shared, so it is signed out after each case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { QrCodeZoomView } from '@/components/QrCode';
import { AppConstants } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { useUserStore, type UserInfo } from '@/stores/useUserStore';

import { fakeAppState } from '@test/fakes/appState';
import { fakeScreenBrightness } from '@test/fakes/screenBrightness';
import { renderApp, renderWithProviders, settle as settleWork } from '@test/utils';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';

import { brightnessSettled } from './useFullBrightnessWhile';

const anna: UserInfo = {
  isEnrolled: true,
  firstName: 'Anna',
  lastName: 'Rossi',
  fullName: 'Anna Rossi',
  card: {
    cardNumber: '2900000012345',
    nonQualifyingAvailablePoints: 1250,
    currentTierCode: 'FBK-TIER-2',
    expirationDate: '2025-03-31T22:00:00Z',
  } as UserInfo['card'],
};

const START = fakeScreenBrightness.startLevel;

// The panel's timers and the brightness calls both settle here.
async function settle() {
  await settleWork();
  await act(async () => {
    // A timer may start a brightness call whose end leads to more work, so timers and calls are
    // awaited in turn, three rounds of about 5 ms.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await brightnessSettled();
    }
  });
  await settleWork();
}

// The panel gives the level back once its slide down has ended.
async function untilLevel(level: number) {
  // One settle may end before the slide does, so the level is read again until it matches or
  // waitFor gives up.
  await waitFor(async () => {
    await settle();
    expect(fakeScreenBrightness.level()).toBe(level);
  });
}

/**
 * Only the store's own isEnrolled follows the argument; the user object says true in both cases.
 */
function signIn(isEnrolled = true) {
  useUserStore.setState({ isAuthenticated: true, isEnrolled, currentUser: anna });
}

/**
 * Looked up afresh at each call, and found even while the panel is hidden from accessibility.
 */
const panel = () => within(screen.getByTestId('fidelity-card', { includeHiddenElements: true }));

async function openCard() {
  const app = await renderApp();
  await fireEvent.press(screen.getByRole('tab', { name: 'Card' }));
  await settle();
  return app;
}

// Android's back key, as the platform asks the newest handler first.
function captureBackKey() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
    handlers.push(h);
    // Removing a handler keeps the list equal to what is currently registered, so a closed overlay
    // is no longer asked.
    return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
  });
  // Walks a reversed copy, since a handler may remove itself while running, and stops at the first
  // one that returns true.
  return () => act(async () => void [...handlers].reverse().some((h) => h() === true));
}

afterEach(() => {
  restorePlatformOS();
  jest.restoreAllMocks();
  useUserStore.setState({ isAuthenticated: false, isEnrolled: null, currentUser: null });
});

describe('full brightness while the card panel shows its code', () => {
  it.each<[string, (app: Awaited<ReturnType<typeof renderApp>>) => Promise<unknown>]>([
    ['its back button', () => fireEvent.press(panel().getByRole('button', { name: 'Indietro' }))],
    [
      'a logout, which removes the panel',
      async () => act(() => useUserStore.setState({ isAuthenticated: false })),
    ],
    ['the shell going away', async (app) => app.unmount()],
  ])(
    'goes to full on opening and back to the level before on closing by %s',
    async (_how, close) => {
      signIn();
      fakeScreenBrightness.setLevel(0.6);
      const app = await openCard();
      expect(fakeScreenBrightness.level()).toBe(1);
      await close(app);
      await untilLevel(0.6);
      // The exact list matters as much as the level: a second get while bright would read 1 and
      // lose the 0.6 to go back to.
      expect(fakeScreenBrightness.calls()).toEqual(['get', 'set 1', 'restore 0.6']);
    },
  );

  it('closes with Android back: the zoom first, still bright, then the panel', async () => {
    // The back key hook registers only on Android and does so in an effect, so the platform and
    // the spy must both be set before the app renders.
    setPlatformOS('android');
    const back = captureBackKey();
    signIn();
    await openCard();
    await fireEvent.press(panel().getByRole('image', { name: 'QR code della card' }));
    await settle();
    expect(screen.getByTestId('qr-zoom')).toBeOnTheScreen();
    // The zoom registered last, so it is asked first, and its true keeps the panel's handler from
    // running.
    await back();
    await settle();
    expect(screen.queryByTestId('qr-zoom')).toBeNull();
    // The panel still shows its code, so closing the zoom must not lower the screen.
    expect(fakeScreenBrightness.level()).toBe(1);
    await back();
    await untilLevel(START);
    // The zoom over the open panel neither read nor restored a level of its own.
    expect(fakeScreenBrightness.calls()).toEqual(['get', 'set 1', `restore ${START}`]);
  });

  it('gives the screen back in the background and takes it again on return', async () => {
    signIn();
    await openCard();
    await act(async () => fakeAppState.set('background'));
    await settle();
    expect(fakeScreenBrightness.level()).toBe(START);
    // Changed by the guest meanwhile: that is the level to come back to.
    fakeScreenBrightness.setLevel(0.2);
    // Returning to the foreground reads the level again, so 0.2 replaces the starting level as the
    // one to restore.
    await act(async () => fakeAppState.set('active'));
    await settle();
    expect(fakeScreenBrightness.level()).toBe(1);
    await fireEvent.press(panel().getByRole('button', { name: 'Indietro' }));
    await untilLevel(0.2);
  });

  it('leaves the screen alone for a user not enrolled, whose panel has no code', async () => {
    signIn(false);
    await renderApp();
    await act(async () => AppEvents.emit(AppConstants.events.openCard));
    await settle();
    // Proves that the panel did open; otherwise an empty call list would mean nothing.
    expect(
      panel().getByText('Aderisci al programma fedeltà per ottenere la tua card.'),
    ).toBeOnTheScreen();
    expect(fakeScreenBrightness.calls()).toEqual([]);
  });
});

describe('full brightness while a coupon code is zoomed', () => {
  // The dismiss callback does nothing, so the visible prop set by each rerender is the sole
  // control.
  function Zoom({ visible }: { visible: boolean }) {
    return (
      <QrCodeZoomView
        visible={visible}
        qrCodeValue="WELCOME10"
        onDismissButtonPressed={() => undefined}
      />
    );
  }

  it('raises on opening, restores on closing and when the screen is left', async () => {
    const view = await renderWithProviders(<Zoom visible={false} />);
    await settle();
    // A zoom mounted but not visible must not even read the level.
    expect(fakeScreenBrightness.calls()).toEqual([]);
    await view.rerender(<Zoom visible />);
    await settle();
    expect(fakeScreenBrightness.level()).toBe(1);
    await view.rerender(<Zoom visible={false} />);
    await settle();
    expect(fakeScreenBrightness.level()).toBe(START);
    await view.rerender(<Zoom visible />);
    await settle();
    // Unmounted while still visible, so the restore has to come from the clean-up and not from a
    // change of the prop.
    await view.unmount();
    await settle();
    expect(fakeScreenBrightness.level()).toBe(START);
  });

  it('opened and closed before the screen answered, it is not left high', async () => {
    const view = await renderWithProviders(<Zoom visible />);
    // No settling between these renders: raising and restoring overlap, and the last state asked
    // for, closed, must win.
    await view.rerender(<Zoom visible={false} />);
    await view.rerender(<Zoom visible />);
    await view.rerender(<Zoom visible={false} />);
    await settle();
    expect(fakeScreenBrightness.level()).toBe(START);
  });

  it.each(['get', 'set', 'restore'] as const)(
    'a refused "%s" is logged and the zoom still opens and closes',
    async (operation) => {
      fakeScreenBrightness.failWith(operation, new Error('refused'));
      const view = await renderWithProviders(<Zoom visible />);
      await settle();
      expect(screen.getByTestId('qr-zoom')).toBeOnTheScreen();
      // Raising needs both the get and the set, so refusing either leaves the starting level. A
      // refused restore has not come into play yet, and the screen is at 1.
      expect(fakeScreenBrightness.level()).toBe(operation === 'restore' ? 1 : START);
      await view.rerender(<Zoom visible={false} />);
      await settle();
      expect(screen.queryByTestId('qr-zoom')).toBeNull();
      // Nothing raised, nothing to give back.
      expect(fakeScreenBrightness.calls().filter((c) => c.startsWith('restore'))).toHaveLength(
        operation === 'restore' ? 1 : 0,
      );
      // Once the screen answers again, the next code raises it and gives back the level
      // from before the first one, not the full brightness a refused restore left.
      fakeScreenBrightness.failWith(operation, null);
      await view.rerender(<Zoom visible />);
      await settle();
      expect(fakeScreenBrightness.level()).toBe(1);
      await view.unmount();
      await settle();
      // In the restore row the screen was still at 1 when the second zoom opened, so a level read
      // at that moment would have left it at 1 here.
      expect(fakeScreenBrightness.level()).toBe(START);
    },
  );
});
