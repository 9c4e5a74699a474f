/*
 * Renders the coupon screen from a store filled with sample coupons and checks what a guest sees
 * for each kind: with or without a picture or description, expired, with an unreadable expiry, or
 * not found. The samples are built when the module loads, with expiry dates counted from that
 * moment, and the shared opener puts them in the store before it renders, because the screen looks
 * its coupon up only once. Picture sizes come from a fake image cache that a test has to prepare
 * before opening. The height calculation is also checked by itself, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { useCouponsStore, type Coupon } from '@/stores/useCouponsStore';

import { fakeImageCache } from '@test/fakes/imageCache';
import { renderWithProviders } from '@test/utils';
import { drawsQrOf } from '@test/utils/qr';

import { guestSeeds } from '../../../devserver/src/fixtures/guests';
import { CouponDetailsScreen } from './CouponDetailsScreen';
import { pictureHeight } from './pictureHeight';

/**
 * A day is 86,400,000 ms, so -1 gives this time yesterday, which is already expired. The result is
 * UTC text ending in "Z".
 */
const inDays = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString();
/**
 * The description is borrowed from the dev server's seed data, so editing that seed can change the
 * paragraph count expected further down.
 */
const family = guestSeeds[0].coupons.find((c) => c.code === 'FBK-MF9A-6HT3');

const coupons: Coupon[] = [
  {
    code: 'FBK-7Q2M-4KX9',
    title: 'Burger 2x1',
    description: '<p>Due burger classici al prezzo di uno.</p>',
    imageUrl: '/media/coupons/burger.png',
    expirationDate: inDays(5),
  },
  { code: 'OLD', title: 'Scaduto da ieri', description: '<p>x</p>', expirationDate: inDays(-1) },
  { code: 'NODESC', title: 'Senza descrizione', expirationDate: inDays(2) },
  { code: 'PRESTO', title: 'Scadenza illeggibile', expirationDate: 'presto' },
  {
    code: 'HOUR-OFFSET',
    title: 'Scadenza con offset in ore',
    // 3 days and 30 minutes ahead, in the local time of a zone an hour east of UTC.
    expirationDate: `${new Date(Date.now() + 3 * 86_400_000 + 90 * 60_000).toISOString().slice(0, 19)}+01`,
  },
  {
    code: 'FBK-MF9A-6HT3',
    title: 'Menu Famiglia',
    description: family?.description,
    expirationDate: inDays(30),
  },
];

/**
 * Takes an unknown id so that tests can pass a missing or non-text one, as a route could.
 */
async function open(couponId: unknown) {
  useCouponsStore.getState().setCoupons(coupons);
  const goBack = jest.fn();
  const result = await renderWithProviders(
    <CouponDetailsScreen
      navigation={{ goBack }}
      route={{ key: 'k', name: 'coupon-detail', params: { couponId } }}
    />,
  );
  // The natural size arrives through a promise after the first render. Two turns of the event loop
  // inside act let it settle and the new height render before any assertion.
  await act(async () => {
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
  });
  return { ...result, goBack };
}

// The phone of the render helper: 390 points wide.
beforeEach(() => {
  // Both sizes are set before each test because the expected widths and heights are worked out
  // from 390.
  const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

/**
 * The screen passes arrays of styles; flattening merges them so that one property can be read
 * directly.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('pictureHeight', () => {
  // With a usable size the height is width * height / natural width: 390 * 600 / 1200 = 195, and
  // 430 * 600 / 1200 = 215. Without one it is 327 whatever the window width, so a zero or NaN
  // never reaches the layout.
  it.each([
    ['1200 by 600 on a 390 wide window', { width: 1200, height: 600 }, 390, 195],
    ['on the 430 web column', { width: 1200, height: 600 }, 430, 215],
    ['a size that cannot be had', null, 390, 327],
    ['a width of 0', { width: 0, height: 600 }, 390, 327],
    ['a height of 0', { width: 600, height: 0 }, 390, 327],
    ['a size that is no number', { width: Number.NaN, height: 600 }, 390, 327],
  ])('%s', (_case, size, width, expected) => {
    expect(pictureHeight(size, width)).toBe(expected);
  });
});

describe('CouponDetailsScreen', () => {
  it('draws the picture at its natural size scaled to the window width', async () => {
    // The key is the full address, since the screen puts appUrl before the coupon's relative path
    // when it asks for the size.
    fakeImageCache.setNaturalSize(`${AppConstants.appUrl}/media/coupons/burger.png`, {
      width: 1200,
      height: 600,
    });
    await open('FBK-7Q2M-4KX9');
    expect(styleOf('coupon-picture')).toMatchObject({ width: 390, height: 195 });
    expect(screen.getByText('Coupon attivo')).toBeTruthy();
    expect(screen.getByTestId('coupon-countdown')).toBeTruthy();
  });

  it('uses the default height when the size cannot be had', async () => {
    // A size of null and a rejected lookup take different branches in the screen, and both end at
    // the default height.
    fakeImageCache.failOn(`${AppConstants.appUrl}/media/coupons/burger.png`);
    await open('FBK-7Q2M-4KX9');
    expect(styleOf('coupon-picture').height).toBe(327);
  });

  it('an expired coupon shows "Scaduto" on red and no countdown', async () => {
    // This coupon has no imageUrl either, so the same render also covers the placeholder picture.
    await open('OLD');
    expect(screen.getByText('Scaduto')).toBeTruthy();
    expect(styleOf('coupon-status').backgroundColor).toBe('#9C1614');
    expect(screen.queryByTestId('coupon-countdown')).toBeNull();
    expect(screen.getByTestId('coupon-placeholder-picture')).toBeTruthy();
  });

  it.each([
    ['an unreadable expiry: still active, no empty countdown box', 'PRESTO', null],
    [
      'an expiry with an offset of whole hours counts down',
      'HOUR-OFFSET',
      'Scade tra: 3 giorni e 0 ore',
    ],
  ])('%s', async (_case, code, countdown) => {
    await open(code);
    expect(screen.getByText('Coupon attivo')).toBeTruthy();
    if (countdown === null) {
      expect(screen.queryByTestId('coupon-countdown')).toBeNull();
    } else {
      // The sample expires 3 days and 30 minutes after loading. The spare half hour keeps the
      // label at 3 days and 0 hours while the test runs.
      expect(screen.getByTestId('timer-view').props.accessibilityLabel).toBe(countdown);
    }
  });

  it('a coupon without description shows no "Leggi di più"', async () => {
    await open('NODESC');
    expect(screen.queryByText('Leggi di più')).toBeNull();
  });

  it('collapses each paragraph to 2 lines, and a tap toggles 100 lines and back', async () => {
    await open('FBK-MF9A-6HT3');
    // A function, not a stored list, because each tap renders new props that have to be read
    // again.
    const lines = () =>
      screen.getAllByTestId('coupon-description-text-block').map((b) => b.props.numberOfLines);
    // Seven entries because the seed's description is drawn as seven text blocks, each cut to 2
    // lines separately.
    expect(lines()).toEqual([2, 2, 2, 2, 2, 2, 2]);
    const toggle = screen.getByRole('button', { name: 'Leggi di più' });
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    await fireEvent.press(toggle);
    expect(lines().every((n) => n === 100)).toBe(true);
    expect(screen.getByRole('button', { name: 'Nascondi' }).props.accessibilityState).toMatchObject(
      { expanded: true },
    );
    // The button is looked up again under its new name, since its label changes with the state.
    await fireEvent.press(screen.getByRole('button', { name: 'Nascondi' }));
    expect(lines().every((n) => n === 2)).toBe(true);
    expect(screen.getByText('Leggi di più')).toBeTruthy();
  });

  it('writes the code out under its QR code; the zoom shows the same code and closes', async () => {
    await open('FBK-7Q2M-4KX9');
    expect(drawsQrOf('coupon-qr', 'FBK-7Q2M-4KX9')).toBe(true);
    const written = screen.getByTestId('coupon-code');
    expect(written.props.children).toBe('FBK-7Q2M-4KX9');
    expect(written.props.selectable).toBe(true);
    const area = screen.getByRole('image', {
      name: 'QR code del coupon, Codice coupon: FBK-7Q2M-4KX9',
    });
    expect(area.props.accessibilityHint).toBe('Tocca per ingrandire il codice');
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Calls are counted from here, so focus events sent while the screen opened cannot disturb the
    // counts below.
    focus.mockClear();
    await fireEvent.press(area);
    // The screen reader's focus moves into the zoom, onto its close button.
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0][1]).toBe('focus');
    expect(
      (focus.mock.calls[0][0] as unknown as { props?: { testID?: string } }).props?.testID,
    ).toBe('qr-zoom-close');
    expect(styleOf('qr-zoom-box')).toMatchObject({ width: 360 });
    // The zoomed drawing encodes the coupon's code, not its title or anything else.
    expect(drawsQrOf('qr-zoom-code', 'FBK-7Q2M-4KX9')).toBe(true);
    // The negative check shows that the helper can tell one encoded value from another.
    expect(drawsQrOf('qr-zoom-code', 'Burger 2x1')).toBe(false);
    expect(screen.getByTestId('qr-zoom-title').props.children).toBe('Codice coupon');
    expect(screen.getByTestId('qr-zoom-code-text').props.children).toBe('FBK-7Q2M-4KX9');
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(screen.queryByTestId('qr-zoom')).toBeNull();
    expect(screen.getByText('Burger 2x1')).toBeTruthy();
    // Closed, the screen reader's focus goes back to the code area that opened it.
    expect(focus).toHaveBeenCalledTimes(2);
    expect(focus.mock.calls[1][1]).toBe('focus');
    expect(
      (focus.mock.calls[1][0] as unknown as { props?: { testID?: string } }).props?.testID,
    ).toBe('coupon-code-area');
    focus.mockRestore();
  });

  // The three ids fail at different points: the first is text the store does not know, while
  // undefined and 42 are turned away before the store is asked.
  it.each([['UNKNOWN'], [undefined], [42]])(
    'for the coupon id %s: placeholder, white box and hint, back button, no zoom',
    async (couponId) => {
      const { goBack } = await open(couponId);
      expect(screen.getByTestId('coupon-placeholder-picture')).toBeTruthy();
      expect(screen.getByText('Tocca per ingrandire il codice')).toBeTruthy();
      expect(screen.queryByTestId('coupon-status')).toBeNull();
      expect(screen.queryByTestId('coupon-countdown')).toBeNull();
      await fireEvent.press(screen.getByTestId('coupon-code-area'));
      expect(screen.queryByTestId('qr-zoom')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the coupon it opened with when the store changes', async () => {
    await open('NODESC');
    // Emptying the store while the screen is open would blank the title if the screen were
    // subscribed to it.
    await act(async () => useCouponsStore.getState().setCoupons([]));
    expect(screen.getByText('Senza descrizione')).toBeTruthy();
  });
});
