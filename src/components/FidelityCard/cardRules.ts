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

/** The card number as stored, or null when there is none to show or encode. */
export function cardNumberOf(user: UserInfo | null | undefined): string | null {
  const number = user?.card?.cardNumber;
  return typeof number === 'string' && number !== '' ? number : null;
}

/** The points shown under "Punti disponibili"; 0 when the card has none. */
export function availablePoints(user: UserInfo | null | undefined): number {
  const points = user?.card?.nonQualifyingAvailablePoints;
  return typeof points === 'number' && Number.isFinite(points) ? points : 0;
}
