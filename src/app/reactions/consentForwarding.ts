/** Forwards the stored opt-ins to analytics. Extension point. */
export function forwardAnalyticsConsents(
  _analyticsConsents: { optinStatistics: boolean; optinMarketing: boolean } | null,
): void {}
