/*
 * Renders the three page tabs in a test app with a fake web view, network and phone linking and an
 * in-process back-end, then checks what each page's configuration makes WebPageScreen do. A test
 * calls mount, finds a web view by its start address, makes it navigate or emits an app event, and
 * reads the outcome from the web view, the navigation state or the stores. Things that must not
 * happen are checked after a short fixed wait, things that arrive later with eventually.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import type { MainTabRouteName } from '@/app/navigationTypes';
import { FOCUS_DELAY_MS } from '@/components/WebViewWrapper/useScreenFocus';
import { AppConstants } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeLinking } from '@test/fakes/linking';
import { fakeNetwork } from '@test/fakes/network';
import { fakeWebView } from '@test/fakes/webview';
import { ANNA, eventually, logIn, withTestBackend } from '@test/support/apiSession';
import { describeState, renderTestApp, renderWithProviders } from '@test/utils';

import { OrderScreen, PersonalAreaScreen, RestaurantsScreen } from '.';
import { tabWebPages } from './webPages';
import { WebPageScreen } from './WebPageScreen';

const backend = withTestBackend();
// The in-process back-end and a first render take seconds on a loaded machine.
const app = AppConstants.appUrl;
/**
 * These must equal the addresses WebPageScreen builds from appUrl and the configured page paths,
 * because web() finds a web view by its exact start address.
 */
const ORDER = `${app}/cart?step=selling-mode`;
const RESTAURANTS = `${app}/it/ristoranti`;
const PERSONAL_AREA = `${app}/it/app/area-personale`;

/**
 * Starts the app on one tab, but the other page tabs are mounted as well: the offline test counts
 * three placeholders after a single mount. That is why web views are looked up by address.
 */
async function mount(initialTab = 'order') {
  const result = await renderTestApp({
    screens: {
      order: OrderScreen,
      restaurants: RestaurantsScreen,
      'personal-area': PersonalAreaScreen,
    },
    initialState: {
      index: 0,
      routes: [{ name: 'main', state: { index: 0, routes: [{ name: initialTab }] } }],
    },
  });
  // The device's user agent arrives asynchronously, and the page takes its focus after
  // the wrapper's focus delay: both inside act, before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, FOCUS_DELAY_MS + 20)));
  // Compares the first history entry, not the current address, so a web view is still found after
  // it has navigated. Exactly one mounted match is required; none or two throw with the count, so
  // a test can't go on with the wrong view.
  const web = (url: string) => {
    const found = fakeWebView.all().filter((w) => w.mounted && w.history[0] === url);
    if (found.length !== 1) throw new Error(`${found.length} web views on ${url}`);
    return found[0];
  };
  return {
    ...result,
    web,
    state: () => describeState(result.navigationRef.getRootState()),
    // The result of run is dropped, so a promise it returns is not awaited here; tests wait for
    // such late effects with eventually.
    step: (run: () => unknown) => act(async () => void run()),
    goToTab: (tab: MainTabRouteName) =>
      act(() => result.navigationRef.navigate('main', { screen: tab })),
  };
}

describe('OrderScreen', () => {
  it.each([
    ['delivery data', `${app}/cart?step=delivery-data`],
    ['pickup data', `${app}/cart?step=pickup-data`],
    ['desired date', `${app}/cart?step=delivery-or-pickup-desired-date`],
  ])('the %s step opens order completion full screen instead of loading', async (_step, url) => {
    const t = await mount();
    // Starts as true so that the false expected below can only come from the web view's answer.
    let loaded = true;
    await t.step(() => (loaded = t.web(ORDER).navigate(url)));
    expect(loaded).toBe(false);
    expect(t.web(ORDER).url).toBe(ORDER);
    expect(t.state()).toMatchObject({
      stack: ['main', 'order-completion'],
      topParams: { pageUrl: url, bottomViewColor: AppColors.brown, pageName: 'Ordina online' },
    });
  });

  it('loads the other steps in place, and follows a configuration that changes the entries', async () => {
    // The new list takes the place of the defaults: delivery-data, handed over in the test above,
    // now loads in the tab, and checkout is handed over instead.
    useAppSettingsStore.getState().setOrderCompletionPageUrls(['cart?step=checkout']);
    const t = await mount();
    await t.step(() => t.web(ORDER).navigate(`${app}/cart?step=delivery-data`));
    expect(t.state().stack).toEqual(['main']);
    expect(t.web(ORDER).url).toBe(`${app}/cart?step=delivery-data`);
    await t.step(() => t.web(ORDER).navigate(`${app}/cart?step=checkout`));
    expect(t.state().top).toBe('order-completion');
  });

  it('reloads at every return to the tab, not at the first visit', async () => {
    const t = await mount();
    // The first focus has no blur before it, so nothing reloads. Leaving the tab only takes note,
    // and each return adds one reload: 0, 0, 1, then 2 after the second round trip.
    expect(t.web(ORDER).reloads).toBe(0);
    await t.goToTab('restaurants');
    expect(t.web(ORDER).reloads).toBe(0);
    await t.goToTab('order');
    expect(t.web(ORDER).reloads).toBe(1);
    await t.goToTab('restaurants');
    await t.goToTab('order');
    expect(t.web(ORDER).reloads).toBe(2);
  });

  it.each([
    [['order'], 1],
    [['home', 'order'], 1],
    [['home'], 0],
    [undefined, 0],
  ])('"refresh-webview" for %j reloads %i time(s)', async (screensToRefresh, reloads) => {
    const t = await mount();
    // In the last row the payload carries no list at all, which must count as not naming this
    // route rather than throw.
    await t.step(() => AppEvents.emit('refresh-webview', { screensToRefresh }));
    expect(t.web(ORDER).reloads).toBe(reloads);
  });

  it('offline every page tab shows the offline view; back online the pages load', async () => {
    // Set before mounting, so the first render is already offline and the empty web view list
    // below proves that none was created.
    fakeNetwork.set(false);
    await mount();
    expect(screen.getAllByText('Offline')).toHaveLength(3);
    expect(fakeWebView.all()).toEqual([]);
    await act(async () => fakeNetwork.set(true));
    await act(async () => undefined);
    expect(screen.queryAllByText('Offline')).toEqual([]);
    // Both sides are sorted because the order in which the tabs create their web views is not part
    // of the check.
    expect(
      fakeWebView
        .all()
        .map((w) => w.history[0])
        .sort(),
    ).toEqual([ORDER, PERSONAL_AREA, RESTAURANTS].sort());
  });

  it('puts the header colour back to none when it goes away', async () => {
    // Removes WebPageScreen while the providers around it stay mounted, so the shared header
    // colour can still be read after the screen's cleanup has run.
    function Host() {
      const navigation = useNavigation();
      const [shown, setShown] = useState(true);
      return (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chiudi"
            onPress={() => setShown(false)}
          />
          {shown && <WebPageScreen page={tabWebPages.order} navigation={navigation} />}
        </>
      );
    }
    const result = await renderWithProviders(<Host />, {
      navigation: {},
      sharedState: { uiElementsVisibility: { headerBackgroundColor: '#3F1400' } },
    });
    // The colour survives the mount, which shows that the reset belongs to leaving the screen and
    // not to entering it.
    expect(result.sharedState().uiElementsVisibility.headerBackgroundColor).toBe('#3F1400');
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(result.sharedState().uiElementsVisibility.headerBackgroundColor).toBeUndefined();
  });
});

describe('RestaurantsScreen', () => {
  it('loads only its start address; a phone number goes to the dialler', async () => {
    const t = await mount('restaurants');
    const web = t.web(RESTAURANTS);
    let loaded = true;
    // An address below the start address is refused too, since the filter compares the whole
    // address and not its beginning.
    await t.step(() => (loaded = web.navigate(`${RESTAURANTS}/centro`)));
    expect(loaded).toBe(false);
    await t.step(() => (loaded = web.navigate(`${app}/it/app/home`)));
    expect(loaded).toBe(false);
    expect(web.url).toBe(RESTAURANTS);
    // Refused links are not handed to the phone either.
    expect(fakeLinking.opened()).toEqual([]);

    // The start-address rule refuses this address like the two above, yet it does reach the phone,
    // so telephone links are treated apart from other refused links.
    await t.step(() => web.navigate('tel:+390212345678'));
    await eventually(() => expect(fakeLinking.opened()).toEqual(['tel:+390212345678']));
    expect(web.url).toBe(RESTAURANTS);
  });

  it('lets frames inside the page load', async () => {
    const t = await mount('restaurants');
    let loaded = false;
    // The second argument marks the request as coming from a frame inside the page. The same
    // address in the top frame would be refused, as it differs from the start address.
    await t.step(() => (loaded = t.web(RESTAURANTS).navigate(`${app}/mappa`, false)));
    expect(loaded).toBe(true);
  });

  it('ignores "refresh-all-webviews"', async () => {
    const t = await mount('restaurants');
    // The page sets shouldIgnoreReloadOnDemandRequests; without that flag reaching the wrapper
    // this event could reload it.
    await t.step(() => AppEvents.emit('refresh-all-webviews'));
    expect(t.web(RESTAURANTS).reloads).toBe(0);
  });
});

describe('PersonalAreaScreen', () => {
  it('checks the hash code silently on its start address, for a signed-in user only', async () => {
    const t = await mount('personal-area');
    // First of three steps: the start address has finished loading but nobody is signed in, so no
    // hash code may be stored. The wait that follows gives an unwanted check time to show up.
    await t.step(() => t.web(PERSONAL_AREA).finishLoad());
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(useAppSettingsStore.getState().hashCodesByRouteName).toEqual({});

    logIn(backend(), ANNA);
    // Second step: a user is signed in, but the address is not the start address, so the check is
    // still skipped.
    await t.step(() => t.web(PERSONAL_AREA).navigate(`${app}/it/app/missioni`));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(useAppSettingsStore.getState().hashCodesByRouteName).toEqual({});

    // Third step: both conditions hold, and the code stored under the route name must equal the
    // one the back-end holds for this page.
    await t.step(() => t.web(PERSONAL_AREA).navigate(PERSONAL_AREA));
    const stored = backend().controls.snapshot().pageHashCodes['FBK-personal-area'];
    await eventually(() =>
      expect(useAppSettingsStore.getState().hashCodesByRouteName).toEqual({
        'personal-area': stored,
      }),
    );
  });

  it('notices an enrolment completed in the page and fetches the user again', async () => {
    logIn(backend(), ANNA);
    // Detection acts only when isEnrolled is exactly false. Setting it here also means that the
    // true expected below has to come from the fetched user.
    useUserStore.setState({ isEnrolled: false });
    const t = await mount('personal-area');
    await t.step(() =>
      t.web(PERSONAL_AREA).navigate(`${PERSONAL_AREA}?hasCompletedEnrollment%3Dtrue`),
    );
    await eventually(() => expect(useUserStore.getState().isEnrolled).toBe(true));
    expect(useUserStore.getState().currentUser?.firstName).toBe('Anna');
  });
});
