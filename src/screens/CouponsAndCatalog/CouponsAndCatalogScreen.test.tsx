/*
 * Renders the coupons tab inside the test providers and checks which of its two views appears as
 * the network, the lock and the stored user vary, along with the pure helpers behind that choice
 * and behind the initials. Stores and fakes are set before mounting, or changed inside `act`
 * afterwards; results are read from the rendered tree, the fake web views and the coupons store.
 * Tests that need the page leave the fake network alone and rely on it not starting offline.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConstants } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { useCouponsStore, type Coupon } from '@/stores/useCouponsStore';
import { useUserStore, type UserInfo } from '@/stores/useUserStore';

import { fakeNetwork } from '@test/fakes/network';
import { fakeWebView } from '@test/fakes/webview';
import { eventually, logIn, withTestBackend } from '@test/support/apiSession';
import { renderWithProviders } from '@test/utils';

import { CouponsAndCatalogScreen } from './CouponsAndCatalogScreen';
import { userInitials } from './CouponsSummary';
import { showsStoredCoupons } from './viewChoice';

/**
 * A getter, not the back-end itself: a test calls it in its own body to reach the instance.
 */
const backend = withTestBackend();

/**
 * Names and tier title are lower case, so the "AR" and "Oro" expected below prove that the summary
 * capitalises them itself.
 */
const anna: UserInfo = {
  isEnrolled: true,
  firstName: 'anna',
  lastName: 'rossi',
  fullName: 'anna rossi',
  card: {
    cardNumber: '2900000012345',
    nonQualifyingAvailablePoints: 1250,
    currentTierCode: 'FBK-TIER-2',
    currentTierBadgeUrl: '/media/tiers/FBK-TIER-2.png',
    expirationDate: '2030-01-01T00:00:00Z',
    currentTierTitle: 'oro',
  } as UserInfo['card'],
};
/**
 * 86 400 000 is one day in milliseconds (24 × 60 × 60 × 1000). Counting from now keeps the dated
 * coupons valid whenever the tests run.
 */
const inDays = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString();
/**
 * Two coupons with a future date and one without any: the third is the case the list shows as
 * "Scaduto" and disabled.
 */
const stored: Coupon[] = [
  { code: 'A', title: 'Burger 2x1', expirationDate: inDays(3) },
  { code: 'B', title: 'Patatine', expirationDate: inDays(1) },
  { code: 'C', title: 'Senza scadenza' },
];

/**
 * `useNavigation` is a hook and needs a navigator above it, so the screen gets its prop from this
 * wrapper rather than from the test.
 */
function Screen() {
  const navigation = useNavigation();
  return <CouponsAndCatalogScreen navigation={navigation} />;
}

/**
 * Await it, and set stores and network first, since the first render already picks a view. The
 * detail route is registered so that pressing a coupon has somewhere to go.
 */
const mount = (isAppLocked = false) =>
  renderWithProviders(<Screen />, {
    sharedState: { appState: { isAppLocked } },
    navigation: {
      routeName: AppConstants.routes.couponsAndCatalog,
      otherRoutes: [AppConstants.routes.couponDetail],
    },
  });

// Rows with `null` stand for a status not known yet: alone it keeps the page, with the lock it
// gives the stored coupons. The last two rows show that without a user neither reason is enough.
describe('the view choice', () => {
  it.each([
    [false, false, true, true],
    [true, false, true, false],
    [null, false, true, false],
    [true, true, true, true],
    [null, true, true, true],
    [false, false, false, false],
    [false, true, false, false],
  ])('network %s, locked %s, user %s: stored coupons %s', (net, locked, user, expected) => {
    expect(showsStoredCoupons(net, locked, user)).toBe(expected);
  });
});

describe('CouponsAndCatalogScreen', () => {
  // Runs ahead of each test body, so a test that needs another user or an empty list overrides
  // these values before it mounts.
  beforeEach(() => {
    useUserStore.getState().setCurrentUser(anna);
    useUserStore.getState().setIsAuthenticated(true);
    useCouponsStore.getState().setCoupons(stored);
  });

  it('offline: the disclaimer, two usable items and one with only its title', async () => {
    fakeNetwork.set(false);
    await mount();
    expect(
      screen.getByText('Sei offline! Al momento sono visibili soltanto i coupon attivi.'),
    ).toBeTruthy();
    // A and B carry the button, C does not: two out of three.
    expect(screen.getAllByText('Utilizza', { includeHiddenElements: true })).toHaveLength(2);
    expect(
      screen.getByRole('button', { name: 'Senza scadenza, Scaduto' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    expect(screen.getByTestId('coupons-summary-initials').props.children).toBe('AR');
    expect(screen.getByText('Oro')).toBeTruthy();
    // `toBe` is strict, so the points must arrive as the number 1250, not as text.
    expect(screen.getByTestId('coupons-summary-points').props.children).toBe(1250);
    // The page was never created, not even for a first render before the offline view.
    expect(fakeWebView.all()).toHaveLength(0);
  });

  it('locked while online: the locked disclaimer, not the offline one', async () => {
    await mount(true);
    expect(
      screen.getByText("L'app è limitata. Al momento sono visibili soltanto i coupon attivi."),
    ).toBeTruthy();
    expect(screen.queryByText(/Sei offline/)).toBeNull();
  });

  it('offline with an empty store: the "Coupon" placeholder and no summary', async () => {
    fakeNetwork.set(false);
    // Replaces the three coupons of the setup while the user stays, so the stored view is still
    // chosen but has nothing to list.
    useCouponsStore.getState().setCoupons([]);
    await mount();
    expect(screen.getByText('Coupon')).toBeTruthy();
    expect(screen.getByText('Nessun coupon attivo.')).toBeTruthy();
    expect(screen.queryByTestId('coupons-summary')).toBeNull();
  });

  it('a card without points shows 0 pt', async () => {
    fakeNetwork.set(false);
    // Only the points are taken away; the cast through `unknown` gets the undefined value past the
    // card's type.
    useUserStore.getState().setCurrentUser({
      ...anna,
      card: {
        ...anna.card,
        nonQualifyingAvailablePoints: undefined,
      } as unknown as UserInfo['card'],
    });
    await mount();
    expect(screen.getByTestId('coupons-summary-points').props.children).toBe(0);
  });

  it('opens the details of the chosen coupon with its code', async () => {
    fakeNetwork.set(false);
    const { navigationRef } = await mount();
    // Anchored at the start because the accessible name goes on after the title, as in "Senza
    // scadenza, Scaduto".
    await fireEvent.press(screen.getByRole('button', { name: /^Patatine/ }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'coupon-detail',
      params: { couponId: 'B' },
    });
  });

  it('follows the connection: offline drops the page, back online loads it afresh', async () => {
    await mount();
    expect(fakeWebView.current().url).toBe(`${AppConstants.appUrl}/it/app/coupons-e-catalogo`);
    await act(async () => fakeNetwork.set(false));
    expect(screen.getByTestId('stored-coupons')).toBeTruthy();
    // `all()` also keeps web views that are gone, hence the filter on `mounted`.
    expect(fakeWebView.all().filter((w) => w.mounted)).toHaveLength(0);
    await act(async () => fakeNetwork.set(true));
    // The dropped one plus a new one: the old web view is not brought back.
    expect(fakeWebView.all()).toHaveLength(2);
  });

  it('without a user record it stays on the page even offline', async () => {
    fakeNetwork.set(false);
    useUserStore.getState().setCurrentUser(null);
    await mount();
    expect(screen.queryByTestId('stored-coupons')).toBeNull();
  });

  it('a page message "refresh-webview" refreshes the stored coupons and reloads the page', async () => {
    logIn(backend());
    await mount();
    const web = fakeWebView.current();
    await act(async () => web.finishLoad());
    await act(async () =>
      web.post(
        JSON.stringify({ action: 'refresh-webview', screensToRefresh: ['coupons-and-catalog'] }),
      ),
    );
    // The handler starts the fetch without waiting for it, so the store is polled until the
    // back-end's four codes have replaced A, B and C.
    await eventually(() =>
      expect(useCouponsStore.getState().coupons.map((c) => c.code)).toEqual([
        'FBK-7Q2M-4KX9',
        'FBK-PT3R-8LZ1',
        'FBK-DL5C-2WQ7',
        'FBK-MF9A-6HT3',
      ]),
    );
    // The screen's message handler only fetches coupons, so this checks that the same message also
    // led to one reload, not two.
    expect(web.reloads).toBe(1);
  });

  // A reload needs an array that contains this route. The third row is the trap: a plain string
  // equal to the route would pass `includes` too, yet must not count.
  it.each([
    [{ screensToRefresh: ['home'] }, 0],
    [{}, 0],
    [{ screensToRefresh: 'coupons-and-catalog' }, 0],
    [{ screensToRefresh: ['coupons-and-catalog', 'home'] }, 1],
  ])('the event "refresh-webview" with %j reloads the page %i times', async (payload, reloads) => {
    await mount();
    await act(async () => AppEvents.emit('refresh-webview', payload as never));
    expect(fakeWebView.current().reloads).toBe(reloads);
  });
});

// Covers accented letters, a letter made of two UTF-16 units, leading spaces, and a missing or
// empty name, which gives null rather than a single initial.
describe('userInitials', () => {
  it.each([
    ['anna', 'rossi', 'AR'],
    ['élodie', 'ōno', 'ÉŌ'],
    ['𝒜nna', 'rossi', '𝒜R'],
    [' luca', ' neri', 'LN'],
    ['anna', '', null],
    ['anna', undefined, null],
    [undefined, 'rossi', null],
  ])('%s %s → %s', (first, last, expected) => {
    expect(userInitials(first, last)).toBe(expected);
  });
});
