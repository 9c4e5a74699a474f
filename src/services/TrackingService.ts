import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';
import { facebook } from '@/platform/facebook';
import { LogService } from '@/services/LogService';

import { getCookiebotScriptToInject } from './consent/cookiebotScript';

const log = LogService.extend('TrackingService');

/**
 * Runs one switch. A failing switch is logged and the next ones still run, so that a
 * withdrawn consent is never left half applied.
 */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.error(`Unable to apply ${name}: [${String(error)}]`);
  }
}

/** Analytics collection switched by the user's cookie consents, and the consent script for pages. */
export class TrackingService {
  private constructor() {}

  static async changeAnalyticsCollectionConsents(
    statistics: boolean,
    marketing: boolean,
  ): Promise<void> {
    log.info('Changing analytics collection consents...');
    log.info(`Statistics: [${statistics}]`);
    log.info(`Marketing: [${marketing}]`);
    await step('analytics consent', () =>
      analytics.setConsent({
        analyticsStorage: statistics,
        adStorage: marketing,
        adUserData: marketing,
        adPersonalization: marketing,
      }),
    );
    await step('analytics collection', () =>
      analytics.setCollectionEnabled(statistics || marketing),
    );
    await step('crash collection', () => crashReporter.setCollectionEnabled(statistics));
    await step('Facebook app-event logging', () => facebook.setAutoLogAppEventsEnabled(marketing));
    await step('Facebook advertiser-id collection', () =>
      facebook.setAdvertiserIDCollectionEnabled(marketing),
    );
    if (marketing) await step('Facebook initialisation', () => facebook.initializeSDK());
    log.info('Analytics collection consents changed');
  }

  static getCookiebotScriptToInject(alreadyManaged?: boolean): string {
    return getCookiebotScriptToInject(alreadyManaged);
  }
}
