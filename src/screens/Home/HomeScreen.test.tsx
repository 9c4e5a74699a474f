/*
 * Checks the home tab in two layers: first the pure rules that choose its content, then the
 * mounted screen against an in-process back-end and fakes for the web view, network, notifications
 * and login browser. A screen test seeds the stores or logs in, calls open to mount the tab, then
 * drives it through fakes, store changes or app events and looks at the stores, the requests seen
 * and the view. Seeding has to come before open, because the screen's effects read the stores as
 * soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConstants } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import type { SharedStateInitialValues } from '@/stores/contexts';
import { useNotificationsStore } from '@/stores/useNotificationsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeAuthBrowser } from '@test/fakes/authBrowser';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { fakeNetwork } from '@test/fakes/network';
import { fakeSalesforce } from '@test/fakes/salesforce';
import { fakeWebView } from '@test/fakes/webview';
import { notificationRecord } from '@test/fixtures/notifications';
import {
  ANNA,
  answerInstead,
  eventually,
  logIn,
  watchRequests,
  withTestBackend,
} from '@test/support/apiSession';
import { describeState, renderTestApp } from '@test/utils';

import { homeContent, type HomeContentInputs } from './homeContent';
import { HomeScreen } from './HomeScreen';
import { OPEN_CARD_DELAY_MS } from './useHomeReactions';

/**
 * A getter, not the back-end itself: tests call backend() inside their own body, once the back-end
 * is there.
 */
const backend = withTestBackend();
// The in-process back-end and a first render take seconds on a loaded machine.
const app = AppConstants.appUrl;
const HOME = `${app}/it/app/home`;
const CARD = `/${AppConstants.endpoints.card}`;
const user = () => useUserStore.getState();
/**
 * Waits 30 ms of real time inside act, so that answers still on their way can update state. Used
 * where a test shows that something did not happen and there is no condition to wait for.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

const notification = (id: string) =>
  notificationRecord(id, { title: 'Nuovo coupon', body: 'Testo' });

// The store outlives a single test, so the inbox is emptied here; otherwise notifications seeded
// by one test would show up in the next.
beforeEach(() => {
  useNotificationsStore.setState({ hasUnreadNotifications: true, notifications: [] });
});

/**
 * Mounts the home tab nested in the main route, as the app does, so that params reach it as route
 * params.
 */
async function open(params?: object, sharedState?: SharedStateInitialValues) {
  const result = await renderTestApp({
    screens: { home: HomeScreen },
    sharedState,
    initialState: {
      index: 0,
      routes: [{ name: 'main', state: { index: 0, routes: [{ name: 'home', params }] } }],
    },
  });
  // Lets promise callbacks already queued by the mount run before the test goes on.
  await act(async () => undefined);
  return { ...result, state: () => describeState(result.navigationRef.getRootState()) };
}

describe('home content rules', () => {
  // Online, unlocked, signed in and enrolled, which gives 'page'. Each row below overrides just
  // the fields it names.
  const base: HomeContentInputs = {
    connectivity: true,
    isAppLocked: false,
    isAuthenticated: true,
    isEnrolled: true,
    userDataError: false,
  };
  // Several rows set more than one condition to pin the order of the rules. The first is offline,
  // locked and failed at once and must still give 'offline'; the guest row has an unknown
  // enrolment and an error, yet gives 'page' because the guest rule comes before both.
  it.each<[string, Partial<HomeContentInputs>, string]>([
    [
      'offline comes first',
      { connectivity: false, isAppLocked: true, userDataError: true },
      'offline',
    ],
    ['network not yet known is no offline', { connectivity: null }, 'page'],
    ['locked', { isAppLocked: true }, 'locked'],
    ['guest', { isAuthenticated: false, isEnrolled: null, userDataError: true }, 'page'],
    ['signed in, not enrolled', { isEnrolled: false }, 'page'],
    ['signed in, enrolment known, old error', { userDataError: true }, 'page'],
    ['signed in, details failed', { isEnrolled: null, userDataError: true }, 'error'],
    ['signed in, details on their way', { isEnrolled: null }, 'loading'],
  ])('%s', (_case, change, expected) => {
    expect(homeContent({ ...base, ...change })).toBe(expected);
  });
});

describe('HomeScreen', () => {
  it('a guest sees the page, keeps the inbox and has a cart count of 0', async () => {
    useNotificationsStore.setState({ notifications: [notification('n1')] });
    // Starts at 4, so that the 0 expected below proves the focus effect has reset it.
    useUserStore.setState({ pendingOrderItemsCount: 4 });
    const seen = watchRequests(backend());
    await open();
    await settle();
    seen.stop();
    expect(fakeWebView.current().url).toBe(HOME);
    expect(useNotificationsStore.getState().notifications.map((n) => n.id)).toEqual(['n1']);
    expect(user().pendingOrderItemsCount).toBe(0);
    // For a guest refreshUserData returns before any request, so the card endpoint stays
    // untouched.
    expect(seen.to(CARD)).toEqual([]);
  });

  it('a logout on home empties the inbox; a guest arriving does not', async () => {
    logIn(backend(), ANNA);
    useNotificationsStore.setState({ notifications: [notification('n1')] });
    await open();
    await eventually(() => expect(screen.getByTestId('home-webview')).toBeTruthy());
    expect(useNotificationsStore.getState().notifications).toHaveLength(1);
    // The change of isAuthenticated runs the refresh effect again. Its ref still remembers a
    // signed-in user, and that is what makes it clear the inbox.
    await act(async () => user().setIsAuthenticated(false));
    await eventually(() => expect(useNotificationsStore.getState().notifications).toEqual([]));
  });

  it('asks for the push permission and reports the Salesforce device id at creation', async () => {
    fakeLocalNotifications.setStatus('denied');
    await open();
    await settle();
    expect(fakeLocalNotifications.permissionRequests()).toBeGreaterThan(0);
    expect(fakeSalesforce.calls()).toContainEqual({ op: 'getDeviceId' });
  });

  it('signed in: the indicator until the details arrive, then the page; coupons and cart are fetched', async () => {
    logIn(backend(), ANNA);
    // Holding back the card answer keeps isEnrolled at null, so the loading state lasts until
    // release and can be observed.
    const details = answerInstead(backend(), CARD, { delay: true });
    const seen = watchRequests(backend());
    await open();
    expect(screen.getByTestId('full-screen-activity-indicator')).toBeTruthy();
    expect(screen.queryByTestId('home-webview')).toBeNull();
    details.release();
    await eventually(() => expect(screen.getByTestId('home-webview')).toBeTruthy());
    details.stop();
    expect(user().isEnrolled).toBe(true);
    await eventually(() => expect(user().pendingOrderItemsCount).toBe(0));
    seen.stop();
    // Exactly one request each: a refresh effect that fired twice on mount would show up here as a
    // length of 2.
    expect(seen.to(`/${AppConstants.endpoints.coupons}`)).toHaveLength(1);
    expect(seen.to(CARD)).toHaveLength(1);
  });

  it('details that cannot be fetched show the error view; "Ricarica" tries again', async () => {
    logIn(backend(), ANNA);
    // With the card call failing, isEnrolled stays null and the refresh reports failure, which
    // together select the error view.
    backend().controls.setApiCallFailing(AppConstants.endpoints.card, true);
    await open();
    await eventually(() => expect(screen.getByText('Qualcosa è andato storto')).toBeTruthy());
    backend().controls.setApiCallFailing(AppConstants.endpoints.card, false);
    // The button runs the same refresh as the mount did. Once it succeeds isEnrolled is known, and
    // the page rule wins over the error rule.
    await fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    await eventually(() => expect(screen.getByTestId('home-webview')).toBeTruthy());
    expect(user().currentUser?.firstName).toBe('Anna');
  });

  it('an answer that arrives after a logout brings nobody back', async () => {
    logIn(backend(), ANNA);
    // The logout happens while the details request is out.
    const seen = watchRequests(backend(), (r) => {
      if (r.url.startsWith(CARD)) user().setIsAuthenticated(false);
    });
    await open();
    await eventually(() => expect(seen.to(CARD)).toHaveLength(1));
    await settle();
    seen.stop();
    expect(user().currentUser).toBeNull();
    expect(user().isEnrolled).toBeNull();
    expect(screen.getByTestId('home-webview')).toBeTruthy();
  });

  it('offline shows the offline view; back online the page returns and the details are fetched', async () => {
    logIn(backend(), ANNA);
    // With the enrolment already known, the page can return as soon as the phone is online,
    // without waiting for the card answer.
    useUserStore.setState({ isEnrolled: true });
    fakeNetwork.set(false);
    const seen = watchRequests(backend());
    await open();
    expect(screen.getByText('Offline')).toBeTruthy();
    await settle();
    // The refresh effect asks for connectivity to be exactly true, so nothing is sent while
    // offline.
    expect(seen.to(CARD)).toEqual([]);
    await act(async () => fakeNetwork.set(true));
    await eventually(() => expect(seen.to(CARD)).toHaveLength(1));
    seen.stop();
    expect(screen.getByTestId('home-webview')).toBeTruthy();
  });

  it('with the app locked shows the limited-mode view', async () => {
    await open(undefined, { appState: { isAppLocked: true } });
    expect(screen.getByText('Ops, qualcosa non funziona!')).toBeTruthy();
    // No web view was created at all, not merely covered by the placeholder.
    expect(fakeWebView.all()).toEqual([]);
  });

  it('an encoded enrolment signal in the address fetches the details once', async () => {
    logIn(backend(), ANNA);
    await open();
    await eventually(() => expect(screen.getByTestId('home-webview')).toBeTruthy());
    await settle();
    // The guest has just enrolled in the page: the store still says not enrolled.
    await act(() => useUserStore.setState({ isEnrolled: false }));
    // Watching starts after the first load, so the card request made on mount is not counted.
    const seen = watchRequests(backend());
    await act(async () => {
      // %3D is an encoded "=", so the signal reads hasCompletedEnrollment=true only after
      // decoding. The navigation and the end of the load both happen at this address, yet a single
      // fetch may follow.
      fakeWebView.current().navigate(`${HOME}?x=hasCompletedEnrollment%3Dtrue`);
      fakeWebView.current().finishLoad();
    });
    await eventually(() => expect(user().isEnrolled).toBe(true));
    seen.stop();
    expect(seen.to(CARD)).toHaveLength(1);
  });

  it('"openCard" asks for the card panel half a second later, once', async () => {
    // Times, not fixed waits: on a loaded machine the mount alone can take longer than
    // the delay, and a wait of 300 ms can last 600.
    const calls: number[] = [];
    const opened = () => calls.push(Date.now());
    AppEvents.on('open-card', opened);
    try {
      const before = Date.now();
      await open({ openCard: true });
      await eventually(() => expect(calls).toHaveLength(1));
      // Only a lower bound is checked. The clock starts before the mount, so a slow mount makes
      // the difference larger, never smaller than the delay.
      expect(calls[0] - before).toBeGreaterThanOrEqual(OPEN_CARD_DELAY_MS);
      // 600 ms is longer than the 500 ms delay, so a second timer started by the first event's
      // re-render would have fired by now.
      await act(async () => new Promise((r) => setTimeout(r, 600)));
      expect(calls).toHaveLength(1);
    } finally {
      // The emitter is shared by the tests, so the listener must go even when an expectation
      // fails.
      AppEvents.off('open-card', opened);
    }
  });

  it('a notificationId parameter marks that notification as read', async () => {
    useNotificationsStore.setState({ notifications: [notification('n1'), notification('n2')] });
    await open({ notificationId: 'n2' });
    expect(useNotificationsStore.getState().notifications.map((n) => n.wasReadByUser)).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    ['login-request', 'it/accedi'],
    ['registration-request', 'it/registrati'],
  ])('the page\'s "%s" starts a login towards home', async (action, page) => {
    await open();
    await act(async () => fakeWebView.current().post(JSON.stringify({ action })));
    await eventually(() => expect(fakeAuthBrowser.opened()).toHaveLength(1));
    // Compares the start of the address, such as it/accedi?isApp=true below the app's address;
    // parameters that follow are left open.
    expect(fakeAuthBrowser.opened()[0].url.startsWith(`${app}/${page}?isApp=true`)).toBe(true);
  });

  // The event carries a list of screens, and the page reloads only if home is in it: ['home']
  // gives 1 reload, ['personal-area'] gives 0.
  it.each([
    [['home'], 1],
    [['personal-area'], 0],
  ])('"refresh-webview" for %j reloads the page %i time(s)', async (screensToRefresh, reloads) => {
    await open();
    await act(async () => void AppEvents.emit('refresh-webview', { screensToRefresh }));
    expect(fakeWebView.current().reloads).toBe(reloads);
  });
});
