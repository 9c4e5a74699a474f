/*
 * Checks how the two cookie consents, statistics and marketing, reach the analytics,
 * crash-reporting and Facebook switches, read back from the platform fakes. The first group calls
 * TrackingService directly for the resulting states, the order of the switches and the handling of
 * failures. The second enters through `forwardAnalyticsConsents`, which starts the same chain from
 * a stored consent.
 */
import { forwardAnalyticsConsents } from '@/app/reactions/consentForwarding';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';
import { facebook } from '@/platform/facebook';
import { LogService } from '@/services/LogService';

import { fakeAnalytics } from '@test/fakes/analytics';
import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { fakeFacebook } from '@test/fakes/facebook';

import { TrackingService } from './TrackingService';

afterEach(() => {
  // Puts the spied methods back, so that the recording wrappers and the log spy do not reach into
  // the next test.
  jest.restoreAllMocks();
});

function switches() {
  return {
    consent: fakeAnalytics.consent(),
    analyticsCollection: fakeAnalytics.collectionEnabled(),
    crashCollection: fakeCrashReporter.collectionEnabled(),
    autoLogAppEvents: fakeFacebook.autoLogAppEvents(),
    advertiserId: fakeFacebook.advertiserIdCollection(),
    facebookInitialised: fakeFacebook.initialized(),
  };
}

describe('TrackingService.changeAnalyticsCollectionConsents', () => {
  // Analytics collection is on when either consent is given, so marketing alone still enables it,
  // while crash collection follows statistics alone. Facebook is initialised only in the marketing
  // row; the other rows never make that call.
  it.each([
    {
      statistics: true,
      marketing: false,
      expected: {
        consent: {
          analyticsStorage: true,
          adStorage: false,
          adUserData: false,
          adPersonalization: false,
        },
        analyticsCollection: true,
        crashCollection: true,
        autoLogAppEvents: false,
        advertiserId: false,
        facebookInitialised: false,
      },
    },
    {
      statistics: false,
      marketing: true,
      expected: {
        consent: {
          analyticsStorage: false,
          adStorage: true,
          adUserData: true,
          adPersonalization: true,
        },
        analyticsCollection: true,
        crashCollection: false,
        autoLogAppEvents: true,
        advertiserId: true,
        facebookInitialised: true,
      },
    },
    {
      statistics: false,
      marketing: false,
      expected: {
        consent: {
          analyticsStorage: false,
          adStorage: false,
          adUserData: false,
          adPersonalization: false,
        },
        analyticsCollection: false,
        crashCollection: false,
        autoLogAppEvents: false,
        advertiserId: false,
        facebookInitialised: false,
      },
    },
  ])(
    'statistics $statistics, marketing $marketing',
    async ({ statistics, marketing, expected }) => {
      await TrackingService.changeAnalyticsCollectionConsents(statistics, marketing);
      expect(switches()).toEqual(expected);
    },
  );

  it('starts each switch only once the previous one has taken effect', async () => {
    // What the (asynchronous) fakes have applied so far, read as each switch starts.
    const applied = () =>
      [
        fakeAnalytics.consent() && 'consent',
        fakeAnalytics.collectionEnabled() !== undefined && 'collection',
        fakeCrashReporter.collectionEnabled() !== undefined && 'crash',
        fakeFacebook.autoLogAppEvents() !== undefined && 'app events',
        fakeFacebook.advertiserIdCollection() !== undefined && 'advertiser id',
      ].filter(Boolean);
    const order: string[] = [];
    const watch = <T extends object>(name: string, target: T, method: keyof T & string) => {
      // Bound to its target because the wrapper calls it as a plain function, and read before the
      // spy takes its place; looked up later, it would be the spy itself.
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        // The snapshot is taken before the original runs, so an entry lists only what earlier
        // switches have finished. If the service did not await a switch, that switch's name would
        // be missing from the next entry.
        order.push(`${name} after [${applied().join(', ')}]`);
        return original(...args);
      }) as never);
    };
    watch('consent', analytics, 'setConsent');
    watch('collection', analytics, 'setCollectionEnabled');
    watch('crash', crashReporter, 'setCollectionEnabled');
    watch('app events', facebook, 'setAutoLogAppEventsEnabled');
    watch('advertiser id', facebook, 'setAdvertiserIDCollectionEnabled');
    watch('init', facebook, 'initializeSDK');

    // Marketing has to be true here, because the SDK initialisation is skipped without it and the
    // sixth entry would not appear.
    await TrackingService.changeAnalyticsCollectionConsents(true, true);

    // The first entry has an empty list, which needs fakes whose values are still undefined when
    // this test starts.
    expect(order).toEqual([
      'consent after []',
      'collection after [consent]',
      'crash after [consent, collection]',
      'app events after [consent, collection, crash]',
      'advertiser id after [consent, collection, crash, app events]',
      'init after [consent, collection, crash, app events, advertiser id]',
    ]);
  });

  it('logs a crash-collection switch that fails, and still applies the Facebook switches', async () => {
    // The spy sees the service's message only if `extend` returns, for this name, the same logger
    // object the service already holds.
    const error = jest.spyOn(LogService.extend('TrackingService'), 'error');
    fakeCrashReporter.failCollectionSwitch();
    await TrackingService.changeAnalyticsCollectionConsents(false, false);
    // The text is the step's name followed by the error turned into a string in square brackets;
    // String() of an Error puts "Error: " before its message.
    expect(error).toHaveBeenCalledWith(
      'Unable to apply crash collection: [Error: crash collection switch failed]',
    );
    // This switch comes two steps after the failing one, so its false value shows that the chain
    // went on.
    expect(fakeFacebook.advertiserIdCollection()).toBe(false);
  });

  it('still withdraws every other consent when one switch fails', async () => {
    // Everything is granted first, so each false below is a change made by the withdrawal and not
    // a starting value.
    await TrackingService.changeAnalyticsCollectionConsents(true, true);
    // The failures hit the first and the fourth switch; the second, third and fifth are the ones
    // checked afterwards.
    fakeAnalytics.failOn('setConsent');
    fakeFacebook.failOn('setAutoLogAppEventsEnabled');
    // The promise still resolves, because each step catches its own error: a caller learns of a
    // failed switch only from the log.
    await expect(TrackingService.changeAnalyticsCollectionConsents(false, false)).resolves.toBe(
      undefined,
    );
    expect(fakeAnalytics.collectionEnabled()).toBe(false);
    expect(fakeCrashReporter.collectionEnabled()).toBe(false);
    expect(fakeFacebook.advertiserIdCollection()).toBe(false);
  });
});

describe('forwardAnalyticsConsents', () => {
  it('switches nothing before a consent is stored, and applies stored opt-ins', async () => {
    // No replacement is given, so the spy records the call and the real method still runs.
    const change = jest.spyOn(TrackingService, 'changeAnalyticsCollectionConsents');
    forwardAnalyticsConsents(null);
    // Gives work that was started but not awaited a turn to show itself before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(change).not.toHaveBeenCalled();
    expect(fakeAnalytics.calls()).toEqual([]);
    expect(fakeCrashReporter.collectionEnabled()).toBeUndefined();

    // The first recorded result belongs to this call, since the null consent made none; its value
    // is the promise of the whole chain.
    forwardAnalyticsConsents({ optinStatistics: true, optinMarketing: false });
    // The switches settle one after the other, as the SDKs do: wait for the whole chain.
    await change.mock.results[0].value;
    expect(fakeAnalytics.collectionEnabled()).toBe(true);
    expect(fakeCrashReporter.collectionEnabled()).toBe(true);
    expect(fakeFacebook.initialized()).toBe(false);
  });
});
