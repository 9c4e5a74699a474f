/*
 * Drives manageInitialNotification from a mounted splash screen and checks where the app lands.
 * Each case sets the platform, seeds a fake with the notification that started the app, renders
 * the stack and then hands over. The outcome is read from the route stack, the inbox store and the
 * addresses passed to the linking fake. Seeding has to come before the hand-over, because the
 * launch press is read inside that call.
 */
import { act } from '@testing-library/react-native';

import type { LocalNotification } from '@/platform/localNotifications/types';
import { useNotificationsStore } from '@/stores/useNotificationsStore';

import { fakeAPNSNotificationManager } from '@test/fakes/apnsNotificationManager';
import { fakeLinking } from '@test/fakes/linking';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { renderNavigationProbe, stackRoutes } from '@test/utils';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';
import { resetReceivingForTests } from '@test/utils/resetReceiving';

import { manageInitialNotification } from './initialNotification';
import { startListeningToBackgroundEvents } from './listeners';

// The test app has no onboarding screen: the stack gets one for these tests.
beforeAll(() => {
  // The route list is shared and changed in place, so the check keeps a second 'onboarding' from
  // being added.
  if (!stackRoutes.includes('onboarding')) stackRoutes.push('onboarding');
});

/**
 * Mounts the stack with the splash screen as its sole route, the situation in which moveOn agrees
 * to replace something.
 */
async function splash() {
  const { navigation: handle, state } = await renderNavigationProbe({
    initialState: { index: 0, routes: [{ name: 'splash-screen' }] },
    at: 'splash-screen',
  });
  return {
    state,
    // The promise from act must be awaited: reading the launch press is asynchronous, and state()
    // shows the new stack only after it settles.
    handOver: (onboardingCompleted: boolean) =>
      act(() => manageInitialNotification(handle, onboardingCompleted)),
  };
}

/**
 * Without a navigationId the press type is None, which gives the routing nothing to open.
 */
const local = (navigationId: string | undefined): LocalNotification => ({
  id: 'local-7',
  title: 'Coupon',
  body: 'B',
  data: navigationId
    ? { pressActionType: 'OpenApp', pressActionPayload: { navigationId } }
    : { pressActionType: 'None' },
});

/**
 * Reads the store afresh at each call; a notification that was not archived gives undefined, so
 * the expectation fails instead of throwing.
 */
const record = (id: string) =>
  useNotificationsStore.getState().notifications.find((n) => n.id === id);

beforeEach(() => {
  useNotificationsStore.setState({ hasUnreadNotifications: false, notifications: [] });
  resetReceivingForTests();
});
afterEach(restorePlatformOS);

describe('a start without a notification', () => {
  it.each<['ios' | 'android', boolean, string]>([
    ['android', true, 'main'],
    ['android', false, 'onboarding'],
    ['ios', true, 'main'],
    ['ios', false, 'onboarding'],
  ])('on %s with onboarding completed %p goes to %s', async (os, completed, next) => {
    // The platform decides the reading path: iOS asks the APNs module first and then the display
    // library, Android asks the library alone. Both must end without a launch press here.
    setPlatformOS(os);
    const { state, handOver } = await splash();
    await handOver(completed);
    expect(state().stack).toEqual([next]);
  });
});

describe('a start from a notification', () => {
  it('on Android opens the section of the pressed local notification, stored as read', async () => {
    setPlatformOS('android');
    fakeLocalNotifications.setInitialNotification(local('vuzaza://coupon'));
    const { state, handOver } = await splash();
    await handOver(true);
    expect(state()).toMatchObject({
      stack: ['main'],
      topParams: { selectedRoute: 'coupons-and-catalog' },
    });
    expect(record('local-7')?.wasReadByUser).toBe(true);
  });

  it('on Android the press that started the app is not routed a second time', async () => {
    setPlatformOS('android');
    // The subscription must exist before the emit below, or the repeated press would reach no
    // handler and the test would prove nothing. No foreground handle is registered, so a press
    // routed again would go through app links.
    startListeningToBackgroundEvents();
    fakeLocalNotifications.setInitialNotification(local('order'));
    const { handOver } = await splash();
    await handOver(true);
    // The library reports the same press again (a warm relaunch).
    fakeLocalNotifications.emit({ type: 'press', notification: local('order') });
    // An empty list shows that the hand-over remembered the id 'local-7' and the second press was
    // recognised by it.
    expect(fakeLinking.opened()).toEqual([]);
  });

  it('on iOS, without a remote one, opens the local notification that started the app', async () => {
    setPlatformOS('ios');
    fakeLocalNotifications.setInitialNotification(local('order'));
    const { state, handOver } = await splash();
    await handOver(true);
    expect(state()).toMatchObject({ stack: ['main'], topParams: { selectedRoute: 'order' } });
  });

  it('on iOS from a Salesforce app link to "restaurant": main on restaurants, marked read', async () => {
    setPlatformOS('ios');
    fakeAPNSNotificationManager.setInitialNotification({
      identifier: 'sf-apns-1',
      aps: { alert: { title: 'Nuovo ristorante', body: 'Vieni' } },
      _od: 'vuzaza://restaurant',
    });
    const { state, handOver } = await splash();
    // Onboarding is deliberately not completed: a notification that opens a section wins over the
    // onboarding screen, so the stack below is still 'main'.
    await handOver(false);
    expect(state()).toMatchObject({ stack: ['main'], topParams: { selectedRoute: 'restaurants' } });
    expect(record('sf-apns-1')?.wasReadByUser).toBe(true);
    // Read once: later archive runs and app links do not take it for a new press.
    expect(fakeAPNSNotificationManager.kept()).toBeNull();
  });

  it('on iOS from a Salesforce web address: main, and the address opens outside the app', async () => {
    setPlatformOS('ios');
    fakeAPNSNotificationManager.setInitialNotification({
      identifier: 'sf-apns-2',
      aps: { alert: { title: 'Promo' } },
      _od: 'https://vuzaza.it/promo',
    });
    const { state, handOver } = await splash();
    await handOver(true);
    expect(state().stack).toEqual(['main']);
    // The exact list also proves that the address was opened once and unchanged.
    expect(fakeLinking.opened()).toEqual(['https://vuzaza.it/promo']);
  });

  // Seeds are functions so that they run inside their own test, after beforeEach. The rows fail at
  // different points: a missing alert gives an undefined payload, a missing target falls through
  // to the display library, '{oops' makes JSON.parse throw, and '[1]' parses but is not a record.
  it.each<[string, 'ios' | 'android', () => void]>([
    [
      'a local notification that opens nothing',
      'android',
      () => fakeLocalNotifications.setInitialNotification(local(undefined)),
    ],
    [
      'a Salesforce record without an alert',
      'ios',
      () =>
        fakeAPNSNotificationManager.setInitialNotification({
          identifier: 'x',
          _od: 'vuzaza://order',
        }),
    ],
    [
      'a Salesforce record without a target',
      'ios',
      () =>
        fakeAPNSNotificationManager.setInitialNotification({ identifier: 'x', aps: { alert: {} } }),
    ],
    [
      'an answer that is not JSON',
      'ios',
      () => fakeAPNSNotificationManager.setInitialNotification('{oops'),
    ],
    [
      'an answer that is a JSON list',
      'ios',
      () => fakeAPNSNotificationManager.setInitialNotification('[1]'),
    ],
  ])('%s goes on as a start without one', async (_case, os, seed) => {
    setPlatformOS(os);
    seed();
    const { state, handOver } = await splash();
    await handOver(false);
    // With onboarding open, 'onboarding' can come only from the fallback; a routed app section
    // would have shown 'main'.
    expect(state().stack).toEqual(['onboarding']);
  });
});
