import { AppColors } from '@/resources/AppColors';
import type { UserInfo } from '@/stores/useUserStore';
import { formatExpiryDate } from '@/utils/expiry';

/** Which face the card panel shows. */
export type CardPanelState = 'guest' | 'notEnrolled' | 'enrolled';

export function cardPanelState(
  isAuthenticated: boolean,
  isEnrolled: boolean | null,
): CardPanelState {
  if (!isAuthenticated) return 'guest';
  return isEnrolled === true ? 'enrolled' : 'notEnrolled';
}

/** The border colour: the first colour the tier mappings give the card's tier, else beige. */
export function tierColor(
  tierCode: unknown,
  tierMappings: Readonly<Record<string, readonly string[]>> | null | undefined,
): string {
  if (typeof tierCode !== 'string' || !tierMappings || !Object.hasOwn(tierMappings, tierCode)) {
    return AppColors.beige;
  }
  const colors = tierMappings[tierCode];
  const first = Array.isArray(colors) ? colors[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : AppColors.beige;
}

/**
 * "dd/MM/yyyy" of the points expiry, in the device's zone; null (no row) unless the user
 * is enrolled and the card has a readable expiry date.
 */
export function pointsExpiryText(user: UserInfo | null | undefined): string | null {
  if (!user || user.isEnrolled !== true || !user.card) return null;
  return formatExpiryDate(user.card.expirationDate);
}

/**
 * The card number as text, or null when there is none to show or encode. A number sent
 * as a JSON number is written out; one past the safe integers has already lost digits in
 * the JSON reader, so it would encode another card and stays absent.
 */
export function cardNumberOf(user: UserInfo | null | undefined): string | null {
  const number: unknown = user?.card?.cardNumber;
  if (typeof number === 'number') {
    return Number.isSafeInteger(number) && number >= 0 ? String(number) : null;
  }
  return typeof number === 'string' && number !== '' ? number : null;
}

const NUMERIC_TEXT = /^[+-]?\d+(\.\d+)?$/;

/** The points as a number; a numeric text ("1250") is read as one. Null when absent. */
function pointsOf(user: UserInfo | null | undefined): number | null {
  const points: unknown = user?.card?.nonQualifyingAvailablePoints;
  if (typeof points === 'number') return Number.isFinite(points) ? points : null;
  if (typeof points === 'string' && NUMERIC_TEXT.test(points.trim())) return Number(points);
  return null;
}

/** The points shown under "Punti disponibili" and in the coupons summary; 0 when absent. */
export function availablePoints(user: UserInfo | null | undefined): number {
  return pointsOf(user) ?? 0;
}
