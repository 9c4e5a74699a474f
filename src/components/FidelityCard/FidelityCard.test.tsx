/*
 * Tests the loyalty card at two levels: the pure rules that turn a user record into text, colour
 * and panel state, then the mounted panel itself. Panel tests fill the user store first, mount,
 * and drive the panel through its ref, as its owner would. Slides run on a fake clock, while
 * requests go to a test back-end and need real time to be answered. That is why several tests
 * switch from fake to real timers halfway, and the order of those switches matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, BackHandler, Dimensions, Platform, StyleSheet } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore, type UserInfo } from '@/stores/useUserStore';

import { answerInstead, logIn, watchRequests, withTestBackend } from '@test/support/apiSession';
import { renderWithProviders } from '@test/utils';
import { drawsQrOf } from '@test/utils/qr';

import {
  availablePoints,
  cardNumberOf,
  cardPanelState,
  FidelityCard,
  type FidelityCardHandle,
  pointsExpiryText,
  tierColor,
} from '.';

/**
 * A getter rather than the back-end itself, so it is called inside the tests and hooks that need
 * it.
 */
const backend = withTestBackend();
const CARD = `/${AppConstants.endpoints.card}`;

/**
 * Builds a valid enrolled user, with the given card fields laid over the defaults. A field passed
 * as undefined still replaces its default, which is how the tests remove an expiry date. Passing
 * null removes the whole card.
 */
const user = (
  card: Partial<NonNullable<UserInfo['card']>> | null,
  isEnrolled = true,
): UserInfo => ({
  isEnrolled,
  firstName: 'Anna',
  lastName: 'Rossi',
  fullName: 'Anna Rossi',
  card:
    card === null
      ? null
      : ({
          cardNumber: '2900000012345',
          nonQualifyingAvailablePoints: 1250,
          currentTierCode: 'FBK-TIER-2',
          currentTierBadgeUrl: '/media/tiers/FBK-TIER-2.png',
          expirationDate: '2025-03-31T22:00:00Z',
          ...card,
        } as UserInfo['card']),
});

// A QR box holds the drawing only when it has text that encodes.
const drawn = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).children.length > 0;

describe('tierColor', () => {
  const defaults = AppConstants.defaultTierMappings;
  // The first colour of the tier's list wins, and beige covers anything that gives none. The code
  // "constructor" guards the lookup: a bare index into a plain object would find the inherited
  // function instead of a missing entry.
  it.each([
    ['FBK-TIER-2 with the default mappings', 'FBK-TIER-2', defaults, '#F6C54D'],
    ['FBK-TIER-0', 'FBK-TIER-0', defaults, '#E69666'],
    ['a code the mappings do not know', 'FBK-TIER-9', defaults, '#E3D6C0'],
    ['no code', undefined, defaults, '#E3D6C0'],
    ['a code named like an object member', 'constructor', defaults, '#E3D6C0'],
    ['a remote mapping', 'FBK-TIER-2', { 'FBK-TIER-2': ['#123456', '#654321'] }, '#123456'],
    ['an empty colour list', 'FBK-TIER-2', { 'FBK-TIER-2': [] }, '#E3D6C0'],
  ])('%s', (_case, code, mappings, expected) => {
    expect(tierColor(code, mappings)).toBe(expected);
  });
});

describe('pointsExpiryText and the panel state', () => {
  // A date alone is accepted and keeps its day. Anything that cannot give a date yields null, so
  // the caller can leave the row out, and a user not enrolled gets null even with a valid date on
  // the card.
  it.each([
    ['an enrolled user with a date alone', user({ expirationDate: '2025-03-31' }), '31/03/2025'],
    ['a user not enrolled', user({}, false), null],
    ['no card', user(null), null],
    ['no expiry', user({ expirationDate: undefined }), null],
    ['an unreadable expiry', user({ expirationDate: '31 marzo' }), null],
    ['no user', null, null],
  ])('%s', (_case, u, expected) => {
    expect(pointsExpiryText(u)).toBe(expected);
  });

  // Being logged out decides first, whatever the enrolment flag says. A null flag, meaning not yet
  // known, counts as not enrolled.
  it.each([
    [false, true, 'guest'],
    [true, null, 'notEnrolled'],
    [true, false, 'notEnrolled'],
    [true, true, 'enrolled'],
  ] as const)('authenticated %s, enrolled %s: %s', (auth, enrolled, expected) => {
    expect(cardPanelState(auth, enrolled)).toBe(expected);
  });
});

describe('card values in a slightly different shape', () => {
  const withCard = (card: Record<string, unknown>) =>
    user(card as Partial<NonNullable<UserInfo['card']>>);
  // Only digits known to be exact may pass. 2 ** 53 + 2 is above the largest safe integer, 2 ** 53
  // - 1, so parsing may already have rounded it and a wrong card number would be shown. Zero is
  // falsy yet must survive as "0".
  it.each<[string, unknown, string | null]>([
    ['a text', '2900000012345', '2900000012345'],
    ['a JSON number', 2900000012345, '2900000012345'],
    ['zero', 0, '0'],
    ['a number past the safe integers (digits already lost)', 2 ** 53 + 2, null],
    ['a fraction', 12.5, null],
    ['a negative number', -5, null],
    ['an empty text', '', null],
    ['a record', { value: '29' }, null],
    ['null', null, null],
  ])('card number as %s', (_case, cardNumber, expected) => {
    expect(cardNumberOf(withCard({ cardNumber }))).toBe(expected);
  });

  // Points fall back to 0 rather than null, so there is always a number to draw. The list matters
  // because Number([1250]) is 1250: a bare conversion would let it through.
  it.each<[string, unknown, number]>([
    ['a number', 1250, 1250],
    ['a numeric text', '1250', 1250],
    ['a numeric text with spaces and decimals', ' 12.5 ', 12.5],
    ['a text that is no number', 'mille', 0],
    ['an empty text', '', 0],
    ['infinity', Number.POSITIVE_INFINITY, 0],
    ['a list', [1250], 0],
    ['absent', undefined, 0],
  ])('points as %s', (_case, nonQualifyingAvailablePoints, expected) => {
    expect(availablePoints(withCard({ nonQualifyingAvailablePoints }))).toBe(expected);
  });
});

describe('FidelityCard', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
    // The zoom sizes expected further down are derived from this 390 wide window.
    Dimensions.set({ window, screen: window });
  });
  afterEach(() => {
    jest.useRealTimers();
    // Some tests change the platform, and the setting is global, so it would leak into the next
    // test.
    Platform.OS = 'ios';
  });

  // Fills the store before rendering. The enrolment flag is separate so a test can set it against
  // the user's own record. Its default applies only when the argument is left out, so an explicit
  // null stays null and means not yet known.
  async function mount(u: UserInfo | null, isEnrolled: boolean | null = u?.isEnrolled ?? null) {
    useUserStore.getState().setCurrentUser(u);
    useUserStore.getState().setIsEnrolled(isEnrolled);
    const ref = createRef<FidelityCardHandle>();
    const onDismiss = jest.fn();
    await renderWithProviders(<FidelityCard ref={ref} onDismissButtonPressed={onDismiss} />, {
      navigation: {},
    });
    // The closed panel is hidden from accessibility, and a plain query would not find it.
    const panel = () => screen.getByTestId('fidelity-card', { includeHiddenElements: true });
    return { ref, onDismiss, panel };
  }
  // Advancing inside act lets React apply the state changes that the timers cause.
  const slide = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  // The user holds a full card in all three cases, so it is the login and enrolment flags alone
  // that keep the card off the screen.
  it.each([
    ['a guest', false, user({}), null, 'Effettua il login o registrati per ottenere la tua card.'],
    [
      'enrolment not yet known',
      true,
      user({}),
      null,
      'Aderisci al programma fedeltà per ottenere la tua card.',
    ],
    [
      'not enrolled, even with a card',
      true,
      user({}, false),
      false,
      'Aderisci al programma fedeltà per ottenere la tua card.',
    ],
  ])('%s sees the placeholder', async (_case, auth, u, enrolled, text) => {
    useUserStore.getState().setIsAuthenticated(auth);
    await mount(u, enrolled);
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('card-box', { includeHiddenElements: true })).toBeNull();
  });

  describe('enrolled', () => {
    beforeEach(() => {
      // Runs after the outer hook, so the login already happens under the fake clock.
      logIn(backend());
    });

    it('shows number, QR, name, points, tier border and the expiry in the device zone', async () => {
      await mount(user({}));
      expect(
        screen.getByTestId('card-number', { includeHiddenElements: true }).props.children,
      ).toBe('2900000012345');
      expect(screen.getByText('Anna Rossi', { includeHiddenElements: true })).toBeTruthy();
      expect(
        screen.getByTestId('card-points', { includeHiddenElements: true }).props.children,
      ).toBe(1250);
      // No layout event fires in this test, so the measured width stays at its initial 0 and the
      // box width is clamped to 0 instead of going negative.
      expect(
        StyleSheet.flatten(
          screen.getByTestId('card-box', { includeHiddenElements: true }).props.style,
        ),
      ).toMatchObject({
        borderColor: '#F6C54D',
        width: 0,
      });
      // Jest runs in UTC: 22:00 on 31 March is still that day.
      expect(screen.getByText('31/03/2025', { includeHiddenElements: true })).toBeTruthy();
      expect(drawsQrOf('card-qr', '2900000012345')).toBe(true);
      // Under the code, the number written out whole for the cashier: selectable, its
      // figures of one width.
      const code = screen.getByTestId('card-code', { includeHiddenElements: true });
      expect(code.props.children).toBe('2900000012345');
      expect(code.props.selectable).toBe(true);
      expect(StyleSheet.flatten(code.props.style)).toMatchObject({
        fontVariant: ['tabular-nums'],
        fontSize: 28,
      });
    });

    it('a card number sent as a number and points sent as text show as they should', async () => {
      // The cast lets through types that the user record does not allow but a server could send.
      await mount(
        user({ cardNumber: 2900000012345, nonQualifyingAvailablePoints: '1250' } as never),
      );
      const hidden = { includeHiddenElements: true };
      expect(screen.getByTestId('card-number', hidden).props.children).toBe('2900000012345');
      // Compared with the number, not the text: the points are converted before they are drawn.
      expect(screen.getByTestId('card-points', hidden).props.children).toBe(1250);
      expect(drawn('card-qr')).toBe(true);
    });

    it('without an expiry date the row is left out; an unknown tier is beige', async () => {
      // The stored mappings know only the second tier, so the seventh one in the user record falls
      // back to beige.
      useAppSettingsStore.getState().setTierMappings({ 'FBK-TIER-2': ['#F6C54D', '#F6C54D'] });
      await mount(user({ expirationDate: undefined, currentTierCode: 'FBK-TIER-7' }));
      expect(screen.queryByTestId('card-expiry', { includeHiddenElements: true })).toBeNull();
      expect(
        StyleSheet.flatten(
          screen.getByTestId('card-box', { includeHiddenElements: true }).props.style,
        ).borderColor,
      ).toBe('#E3D6C0');
    });

    it('cuts a very long number on one line; the QR code holds it whole', async () => {
      // Forty digits, far more than one line holds. The text keeps them whole and leaves the
      // cutting to the native layout.
      const long = '1234567890'.repeat(4);
      await mount(user({ cardNumber: long }));
      const number = screen.getByTestId('card-number', { includeHiddenElements: true });
      expect(number.props).toMatchObject({
        numberOfLines: 1,
        ellipsizeMode: 'tail',
        children: long,
      });
      // The browser test reads the whole number back from the drawn code.
      expect(drawn('card-qr')).toBe(true);
    });

    it('without a card number draws no code and does not zoom', async () => {
      const { ref } = await mount(user({ cardNumber: '' }));
      await act(async () => ref.current?.open(0));
      // Longer than the 400 ms slide, so the panel is fully open and the press below can fail only
      // for want of a card number.
      await slide(500);
      expect(drawn('card-qr')).toBe(false);
      await fireEvent.press(screen.getByTestId('card-qr-button'));
      expect(screen.queryByTestId('qr-zoom')).toBeNull();
    });

    // Jest's stand-in of the native animation driver ends every animation at once; the
    // JavaScript driver (the web build's) runs on the fake clock, so the timing shows.
    it('starts closed and hidden from screen readers; opening shows it and refreshes the user once', async () => {
      Platform.OS = 'web';
      const seen = watchRequests(backend());
      // The refresh's answer waits at the back-end, to be stored inside the last act.
      const details = answerInstead(backend(), CARD, { delay: true });
      const { ref, panel } = await mount(user({}));
      expect(panel().props.accessibilityElementsHidden).toBe(true);
      // Role queries skip hidden elements, so finding nothing here shows that a screen reader
      // cannot reach the code.
      expect(screen.queryByRole('image', { name: 'QR code della card' })).toBeNull();

      await act(async () => ref.current?.open(0));
      // Ten milliseconds short of the 400 ms slide: the opening is not complete, so the refresh
      // may not have started.
      await slide(390);
      // Requests need real time to reach the back-end. Waiting 200 ms gives a refresh sent too
      // early the chance to show up in the count below.
      jest.useRealTimers();
      await act(async () => {
        await new Promise((r) => setTimeout(r, 200));
      });
      expect(seen.to(CARD)).toHaveLength(0);
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      await slide(100);
      expect(panel().props.accessibilityElementsHidden).toBe(false);
      expect(
        screen.getByRole('image', { name: 'QR code della card' }).props.accessibilityHint,
      ).toBe('Tocca per ingrandire il codice');
      // Works under the fake clock because setImmediate was left real: it yields once so that
      // pending promises can go on.
      await act(async () => {
        await new Promise((r) => setImmediate(r));
      });
      // Open already: a second open does nothing.
      await act(async () => ref.current?.open(0));
      await slide(500);
      await jest.runOnlyPendingTimersAsync();
      jest.useRealTimers();
      await act(async () => {
        // Released inside act, so the store update and the render it causes are over before the
        // test ends.
        details.release();
        await new Promise((r) => setTimeout(r, 200));
      });
      details.stop();
      // One request after two calls to open: the second call found the panel open and started
      // nothing.
      expect(seen.to(CARD)).toHaveLength(1);
    });

    it('a close during the opening reverses it and no refresh follows', async () => {
      Platform.OS = 'web';
      const seen = watchRequests(backend());
      const { ref, panel } = await mount(user({}));
      await act(async () => ref.current?.open(0));
      // Halfway through the 400 ms. The refresh hangs on the end of the opening, which this close
      // prevents from coming.
      await slide(200);
      await act(async () => ref.current?.close());
      await slide(1000);
      jest.useRealTimers();
      await act(async () => {
        await new Promise((r) => setTimeout(r, 200));
      });
      expect(seen.to(CARD)).toHaveLength(0);
      expect(panel().props.accessibilityElementsHidden).toBe(true);
    });

    it('a failing refresh keeps the stored card on show', async () => {
      // Makes the refresh fail after login. The panel only logs the failure, so the card already
      // in the store must stay as it was.
      backend().controls.revokeTokens('anna.rossi@example.it');
      const { ref } = await mount(user({}));
      await act(async () => ref.current?.open(0));
      await slide(500);
      jest.useRealTimers();
      await act(async () => {
        await new Promise((r) => setTimeout(r, 300));
      });
      expect(screen.getByTestId('card-number').props.children).toBe('2900000012345');
    });

    it('zooms the card number to the app width; Android back closes the zoom, then the panel', async () => {
      Platform.OS = 'android';
      const handlers: (() => boolean | null | undefined)[] = [];
      // Collects the handlers instead of registering them, and the returned remove takes them out
      // again, so the list mirrors what is mounted at each moment.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
        handlers.push(h);
        return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
      });
      // Imitates the Android rule: the handler added last is asked first, and the first one to
      // return true ends the search.
      const press = () => [...handlers].reverse().some((h) => h() === true);
      const { ref, onDismiss } = await mount(user({}));
      await act(async () => ref.current?.open(0));
      await slide(500);
      await fireEvent.press(screen.getByTestId('card-qr-button'));
      // The box is the 390 wide window less 30, and the code inside it is 30 narrower again: 360,
      // then 330.
      expect(StyleSheet.flatten(screen.getByTestId('qr-zoom-box').props.style)).toMatchObject({
        width: 360,
      });
      expect(StyleSheet.flatten(screen.getByTestId('qr-zoom-code').props.style)).toMatchObject({
        width: 330,
      });
      // The zoom says what it shows and writes the number out under the code it encodes.
      expect(drawsQrOf('qr-zoom-code', '2900000012345')).toBe(true);
      expect(screen.getByTestId('qr-zoom-title').props.children).toBe('Numero card');
      expect(screen.getByTestId('qr-zoom-code-text').props.children).toBe('2900000012345');
      expect(screen.getByTestId('qr-zoom').props['aria-label']).toBe('Numero card');
      // The zoom registered last, so it takes the first back press and the panel hears nothing.
      // With the zoom gone, the second press reaches the panel.
      await act(async () => void press());
      expect(screen.queryByTestId('qr-zoom')).toBeNull();
      expect(onDismiss).not.toHaveBeenCalled();
      await act(async () => void press());
      expect(onDismiss).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['its close button', 'ios' as const],
      ['the back key', 'android' as const],
    ])(
      'the screen reader goes into the zoom and, closed with %s, back to the card QR code',
      async (_how, os) => {
        Platform.OS = os;
        const handlers: (() => boolean | null | undefined)[] = [];
        jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
          handlers.push(h);
          return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
        });
        const { ref } = await mount(user({}));
        await act(async () => ref.current?.open(0));
        await slide(500);
        // The preset's stand-in has seen the tests before.
        const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
        // Calls recorded by earlier tests would otherwise count as focus moves of this one.
        focus.mockClear();
        // Reduces each call to the test ID of the view and the event, so that the order of focus
        // moves can be compared directly.
        const focused = () =>
          focus.mock.calls.map(([view, event]) => [
            (view as unknown as { props?: { testID?: string } }).props?.testID,
            event,
          ]);
        await fireEvent.press(screen.getByTestId('card-qr-button'));
        expect(focused()).toEqual([['qr-zoom-close', 'focus']]);
        // Takes the newest handler directly, which is the one the open zoom added.
        if (os === 'android') await act(async () => void [...handlers].reverse()[0]());
        else await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
        expect(screen.queryByTestId('qr-zoom')).toBeNull();
        // The whole history is compared: one move into the zoom, one back to the button that
        // opened it, and no others between.
        expect(focused()).toEqual([
          ['qr-zoom-close', 'focus'],
          ['card-qr-button', 'focus'],
        ]);
        focus.mockRestore();
        // The opening's card refresh answers over HTTP: let it land inside act.
        jest.useRealTimers();
        await act(async () => {
          await new Promise((r) => setTimeout(r, 300));
        });
      },
    );
  });
});
