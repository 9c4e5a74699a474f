import { processColor } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import type { WebViewNavigationRequest } from '@/platform/webview/types';
import { AppColors } from '@/resources/AppColors';

/** Percent-decoded text; a malformed escape leaves the text as it was. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The page address told the app that the user has just completed the loyalty enrolment. */
export function signalsCompletedEnrolment(url: string): boolean {
  return safeDecode(url).includes('hasCompletedEnrollment=true');
}

const sellingModeStep = AppConstants.defaultPageUrls.order;

/**
 * The order-completion entry a requested address hands over on, or null when it stays
 * on the order tab. Empty entries, and entries the selling-mode address itself holds,
 * are skipped, and the selling-mode step is never handed over: order completion sends
 * that step back here, so either would bounce between the two screens forever.
 */
export function orderCompletionEntryFor(url: string, entries: readonly unknown[]): string | null {
  if (url.includes(sellingModeStep)) return null;
  for (const entry of entries) {
    if (typeof entry !== 'string' || entry === '' || sellingModeStep.includes(entry)) continue;
    if (url.includes(entry)) return entry;
  }
  return null;
}

/** Order completion goes back to the order tab on the selling-mode step (the fixed default). */
export function returnsToOrderTab(url: string): boolean {
  return url.includes(sellingModeStep);
}

/**
 * The restaurants page loads only its own start address in its top frame; frames inside
 * the page (a map, say) load as usual.
 */
export function restaurantsPageLoads(request: WebViewNavigationRequest, startUrl: string): boolean {
  return !request.isTopFrame || request.url === startUrl;
}

const pseudoOrigin = `https://${AppConstants.appSchema}/`;

/** "https://vuzaza/coupons" → "vuzaza://coupons"; null for any other address. */
export function appLinkOfPseudoOrigin(url: string): string | null {
  if (!url.startsWith(pseudoOrigin)) return null;
  return `${AppConstants.appSchema}://${url.slice(pseudoOrigin.length)}`;
}

/** The bottom strip's colour: the given one when the platform can draw it, else brown. */
export function bottomStripColor(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value === 'undefined') return AppColors.brown;
  return processColor(value) == null ? AppColors.brown : value;
}

/** A route flag: true, or the text "true" of a link. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 'true';
}
