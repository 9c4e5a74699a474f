/*
 * Draws the box above the stored coupons from a single user record: the tier badge with the
 * initials over it, the tier name and the points. It keeps no state; everything is derived from
 * the prop on each render. The text helpers take values of any type, so a missing or odd field
 * leaves its part empty instead of breaking the view. The initials sit inside the badge, so
 * without a badge address they do not show either.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/components/CachedImage';
import { availablePoints } from '@/components/FidelityCard/cardRules';
import { AppConstants } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import type { UserInfo } from '@/stores/useUserStore';

/**
 * Full size around the box and beside the badge, half of it as the box's padding.
 */
const GAP = AppDimensions.spacing.default;

/** The first character of a text, a whole one even outside the basic plane; '' for none. */
function firstCharacter(text: unknown): string {
  if (typeof text !== 'string') return '';
  // Destructuring walks the string by code points, so "𝒜nna" gives "𝒜", where `text[0]` would give
  // half a surrogate pair. Trimming first makes " luca" give "l".
  const [first] = text.trim();
  // Empty or blank text has no first element, so the undefined becomes ''.
  return first ?? '';
}

/** "AR" for anna rossi; null unless both names exist. */
export function userInitials(firstName: unknown, lastName: unknown): string | null {
  const first = firstCharacter(firstName);
  const last = firstCharacter(lastName);
  // One name alone is not enough: "anna" and "" give null, not "A".
  if (!first || !last) return null;
  // A fixed locale keeps the result independent of the phone's language; under Turkish rules, for
  // instance, "i" would become "İ".
  return (first + last).toLocaleUpperCase('it-IT');
}

/** "Livello oro" → "Livello Oro": each word starting with a capital. */
function capitalizeWords(text: string): string {
  // The first group is the start of the text or the space before a word and is put back unchanged;
  // only the character after it is raised. In "livello oro" the matches are "l" and " o". The `u`
  // flag lets `\S` take a whole character outside the basic plane.
  return text.replace(
    /(^|\s)(\S)/gu,
    (_m, space: string, c: string) => space + c.toLocaleUpperCase('it-IT'),
  );
}

/** Tier badge with the initials, tier name and points of the stored user. */
export function CouponsSummary({ user }: { user: UserInfo }) {
  const card = user.card;
  // A path, joined to the application's address below. Anything but a string becomes '', which
  // leaves the whole badge block out.
  const badge = typeof card?.currentTierBadgeUrl === 'string' ? card.currentTierBadgeUrl : '';
  const initials = userInitials(user.firstName, user.lastName);
  // Read as `unknown` so that the render has to check for a string before capitalising it;
  // otherwise the tier name stays empty.
  const tierTitle = (card as { currentTierTitle?: unknown } | null)?.currentTierTitle;
  return (
    <View style={styles.box} testID="coupons-summary">
      {badge ? (
        <View style={styles.badge}>
          <CachedImage
            uri={AppConstants.appUrl + badge}
            style={styles.badgePicture}
            alt={AppStrings.cardAndCouponsA11y.tierBadge}
            testID="coupons-summary-badge"
          />
          {initials ? (
            <View style={styles.initialsBox} pointerEvents="none">
              <Text style={styles.initials} testID="coupons-summary-initials">
                {initials}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.column}>
        <Text style={styles.label}>{AppStrings.coupon.currentLevel}</Text>
        <Text style={styles.value}>
          {typeof tierTitle === 'string' ? capitalizeWords(tierTitle) : ''}
        </Text>
      </View>
      <View style={styles.separator} />
      <View style={styles.column}>
        <Text style={styles.label}>{AppStrings.coupon.points}</Text>
        <View style={styles.pointsRow}>
          <Text style={styles.value} testID="coupons-summary-points">
            {availablePoints(user)}
          </Text>
          <Text style={styles.unit}> pt</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The initials box fills the 48 by 48 badge and centres its text over the picture. It stays
 * aligned because badge and picture have the same size, so change both together.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.lightBeige,
    borderRadius: AppDimensions.radius.header,
    padding: GAP / 2,
    marginTop: GAP,
    marginHorizontal: GAP,
  },
  badge: {
    width: 48,
    height: 48,
    marginRight: GAP,
    justifyContent: 'center',
    alignItems: 'center',
  },
  badgePicture: { width: 48, height: 48 },
  initialsBox: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  initials: {
    ...AppStyles.espirituRegular400,
    fontSize: 18,
    color: AppColors.darkBrown,
    letterSpacing: 0.38,
  },
  column: { flex: 1, alignItems: 'center' },
  separator: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: AppColors.windowBackground,
    opacity: 0.6,
  },
  label: {
    ...AppStyles.barlowSemibold600,
    fontSize: 14,
    lineHeight: 14,
    color: AppColors.darkBeige,
  },
  value: {
    ...AppStyles.barlowBold700,
    fontSize: 24,
    color: AppColors.darkBrown,
    letterSpacing: 0.2,
    marginTop: -3,
  },
  pointsRow: { flexDirection: 'row', alignItems: 'flex-end' },
  unit: {
    ...AppStyles.barlowSemibold600,
    fontSize: 12,
    lineHeight: 20,
    color: AppColors.darkBrown,
    letterSpacing: 0.5,
  },
});
