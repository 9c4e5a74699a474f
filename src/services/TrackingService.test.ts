import { forwardAnalyticsConsents } from '@/app/reactions/consentForwarding';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';
import { facebook } from '@/platform/facebook';

import { fakeAnalytics } from '@test/fakes/analytics';
import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { fakeFacebook } from '@test/fakes/facebook';

import { TrackingService } from './TrackingService';

afterEach(() => {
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

  it('applies the switches in order, each after the previous one has finished', async () => {
    const order: string[] = [];
    const slow = (name: string) => async (): Promise<void> => {
      order.push(`${name} started`);
      await new Promise((r) => setTimeout(r, 5));
      order.push(`${name} done`);
    };
    jest.spyOn(analytics, 'setConsent').mockImplementation(slow('consent'));
    jest.spyOn(analytics, 'setCollectionEnabled').mockImplementation(slow('collection'));
    jest.spyOn(crashReporter, 'setCollectionEnabled').mockImplementation(() => {
      order.push('crash');
    });
    jest.spyOn(facebook, 'setAutoLogAppEventsEnabled').mockImplementation(() => {
      order.push('facebook app events');
    });
    jest.spyOn(facebook, 'setAdvertiserIDCollectionEnabled').mockImplementation(() => {
      order.push('facebook advertiser id');
    });
    jest.spyOn(facebook, 'initializeSDK').mockImplementation(() => {
      order.push('facebook init');
    });
    await TrackingService.changeAnalyticsCollectionConsents(true, true);
    expect(order).toEqual([
      'consent started',
      'consent done',
      'collection started',
      'collection done',
      'crash',
      'facebook app events',
      'facebook advertiser id',
      'facebook init',
    ]);
  });

  it('still withdraws every other consent when one switch fails', async () => {
    await TrackingService.changeAnalyticsCollectionConsents(true, true);
    fakeAnalytics.failOn('setConsent');
    fakeFacebook.failOn('setAutoLogAppEventsEnabled');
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
    forwardAnalyticsConsents(null);
    await new Promise((r) => setTimeout(r, 0));
    expect(fakeAnalytics.calls()).toEqual([]);
    expect(fakeCrashReporter.collectionEnabled()).toBeUndefined();

    forwardAnalyticsConsents({ optinStatistics: true, optinMarketing: false });
    await new Promise((r) => setTimeout(r, 0));
    expect(fakeAnalytics.collectionEnabled()).toBe(true);
    expect(fakeCrashReporter.collectionEnabled()).toBe(true);
    expect(fakeFacebook.initialized()).toBe(false);
  });
});
