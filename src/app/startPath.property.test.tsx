// Random interleavings of what can happen while the app starts, through the real root.
import { act, cleanup } from '@testing-library/react-native';
import fc from 'fast-check';

import { AppConstants } from '@/constants/AppConstants';
import type { LocalNotification } from '@/platform/localNotifications/types';
import { AppEvents } from '@/services/AppEvents';
import { useNotificationsStore } from '@/stores/useNotificationsStore';

import { fakeAPNSNotificationManager } from '@test/fakes/apnsNotificationManager';
import { fakeLinking } from '@test/fakes/linking';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { resetAllFakes } from '@test/fakes/registry';
import { renderRoot } from '@test/utils';
import { restorePlatformOS } from '@test/utils/platformOS';

/**
 * A notification whose press asks the app to open the given target.
 */
const openApp = (id: string, navigationId: string): LocalNotification => ({
  id,
  title: 'Novità',
  body: 'Apri',
  data: { pressActionType: 'OpenApp', pressActionPayload: { navigationId } },
});

const targets = ['order', 'coupons', 'restaurant', 'missions', 'main', 'home?openCard=true'];
/**
 * Mixes accepted links, odd spellings, a route closed to links, an unknown name and an outside
 * address.
 */
const links = [
  'vuzaza://coupons',
  'VUZAZA://order/',
  'vuzaza://mission',
  'vuzaza://main',
  'vuzaza://logout',
  'vuzaza://nowhere',
  'vuzaza://coupon-detail?couponId=C-9',
  'https://evil.example/x',
];

/**
 * The time is in milliseconds of the fake clock, counted from when the root has been rendered.
 */
type Event =
  | { at: number; kind: 'press'; target: string }
  | { at: number; kind: 'logout' }
  | { at: number; kind: 'link'; url: string };

const event: fc.Arbitrary<Event> = fc.oneof(
  fc.record({
    at: fc.integer({ min: 0, max: 2500 }),
    kind: fc.constant('press' as const),
    target: fc.constantFrom(...targets),
  }),
  fc.record({ at: fc.integer({ min: 0, max: 2500 }), kind: fc.constant('logout' as const) }),
  fc.record({
    at: fc.integer({ min: 0, max: 2500 }),
    kind: fc.constant('link' as const),
    url: fc.constantFrom(...links),
  }),
);

/**
 * The launch link and the launch notification are drawn independently, so a start may have both,
 * one or neither.
 */
const start = fc.record({
  os: fc.constantFrom('android' as const, 'ios' as const),
  onboardingCompleted: fc.boolean(),
  signedIn: fc.boolean(),
  launchUrl: fc.option(fc.constantFrom(...links), { nil: null }),
  launchTarget: fc.option(fc.constantFrom(...targets), { nil: null }),
  events: fc.array(event, { maxLength: 5 }),
});

// Every screen a start may end on: the table's, the logout tab, the onboarding.
const allowed = new Set([
  'home',
  'order',
  'coupons-and-catalog',
  'restaurants',
  'missions',
  'coupon-detail',
  'logout',
  'onboarding',
]);

// The events are placed by advancing the clock by hand, so real time must not move the start
// along.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  restorePlatformOS();
});

it('whatever happens during the start: one hand-over, one shell at most, nothing held, screens of the table', async () => {
  await fc.assert(
    fc.asyncProperty(start, async (s) => {
      // All the runs happen inside one test, where the hooks do not run in between. The previous
      // root and the state of the fakes have to be cleared here.
      cleanup();
      resetAllFakes();
      // iOS gets the launch notification as an APNs payload with an app address, Android as a
      // local notification with a navigation id. Both use the id "launch", which the inbox check
      // at the end looks for.
      if (s.launchTarget && s.os === 'ios') {
        fakeAPNSNotificationManager.setInitialNotification({
          identifier: 'launch',
          aps: { alert: { title: 'Novità', body: 'Apri' } },
          _od: `vuzaza://${s.launchTarget}`,
        });
      } else if (s.launchTarget) {
        fakeLocalNotifications.setInitialNotification(openApp('launch', s.launchTarget));
      }
      const root = await renderRoot({ ...s });
      let now = 0;
      // Sorted on a copy, so the generated input stays as fast-check made it. The order also keeps
      // each step below from being negative: events at 300 and 900 advance the clock by 300 and
      // then 600.
      const events = [...s.events].sort((a, b) => a.at - b.at);
      for (const [i, e] of events.entries()) {
        await root.advance(e.at - now);
        now = e.at;
        await act(async () => {
          if (e.kind === 'press') {
            // The notification has to be shown before it can be pressed. The index in the id keeps
            // two presses for the same target apart.
            fakeLocalNotifications.showFromPush(openApp(`fg-${i}`, e.target));
            fakeLocalNotifications.press(`fg-${i}`);
          } else if (e.kind === 'logout') {
            AppEvents.emit(AppConstants.events.logoutRequested);
          } else {
            fakeLinking.deliver(e.url);
          }
        });
        // Checked after each event, so a second shell that exists only for a while is caught too.
        expect(root.shellCount()).toBeLessThanOrEqual(1);
      }
      // Runs on past the last event, so the start has time to finish even when there were no
      // events.
      await root.advance(3000);

      expect(root.handOvers()).toBe(1);
      expect(root.shellCount()).toBeLessThanOrEqual(1);
      const path = root.focused();
      // The last name is the innermost one: for a path of "main" and "logout" the screen is
      // "logout".
      expect(allowed.has(path[path.length - 1])).toBe(true);
      if (s.launchTarget) {
        const launch = useNotificationsStore.getState().notifications.filter((n) => n.id === 'launch');
        // Comparing with a list of one also fails when the launch notification is missing from the
        // inbox or stored twice.
        expect(launch).toEqual([expect.objectContaining({ wasReadByUser: true })]);
      }
      // No link is held once the start is over.
      await root.deliverLink('vuzaza://coupon-detail?couponId=LAST');
      expect(root.focused()).toEqual(['coupon-detail']);
      // No generated link carries this id, so the screen must come from this last link and not
      // from an earlier one with "C-9".
      expect(root.navigationRef.getCurrentRoute()?.params).toEqual({ couponId: 'LAST' });
      expect(fakeLinking.opened().filter((u) => !u.startsWith('vuzaza://'))).toEqual([]);
    }),
    { numRuns: 40 },
  );
}, 120_000);
