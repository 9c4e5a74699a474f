import { LogService } from '@/services/LogService';
import { TrackingService } from '@/services/TrackingService';

const log = LogService.extend('App.consentForwarding');

/** Forwards the stored opt-ins to analytics; nothing is switched before a consent is stored. */
export function forwardAnalyticsConsents(
  analyticsConsents: { optinStatistics: boolean; optinMarketing: boolean } | null,
): void {
  if (!analyticsConsents) return;
  TrackingService.changeAnalyticsCollectionConsents(
    analyticsConsents.optinStatistics,
    analyticsConsents.optinMarketing,
  ).catch((error: unknown) => log.error(`Unable to change analytics consents: [${String(error)}]`));
}
