// Records of the dev back-end's in-memory state. The API answers are built from them.

export interface Card {
  cardNumber: string;
  nonQualifyingAvailablePoints: number;
  currentTierCode: string;
  currentTierTitle: string;
  currentTierBadgeUrl: string;
  expirationDate: string;
}

export interface Coupon {
  code: string;
  title: string;
  description?: string;
  imageUrl?: string;
  expirationDate?: string;
}

export interface CartLine {
  productId: string;
  name: string;
  quantity: number;
}

export interface Guest {
  /**
   * Also the guest's key in DevState.guests.
   */
  id: string;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  isEnrolled: boolean;
  card: Card | null;
  coupons: Coupon[];
  cart: CartLine[];
  salesforceContactKey: string;
}

export interface WebSession {
  id: string;
  guestId: string;
  /**
   * Milliseconds on DevState's shifted clock: addSession compares it with now() minus the maximum
   * age, so a plain Date.now() would be off whenever an offset is set.
   */
  createdAt: number;
  /** Choices made along the order steps. */
  order: { mode?: 'delivery' | 'pickup'; address?: string; restaurant?: string; slot?: string };
}

export type VersionCheckMode = 'updated' | 'outdated' | 'locked' | 'error';

export interface VersionCheckSetting {
  mode: VersionCheckMode;
  version: string;
  /**
   * Title and message have the shape of a defaultVersionTexts entry, so reset() can spread one in;
   * it takes the outdated texts even though the mode starts as updated.
   */
  title: string;
  message: string;
}

export type ConfigurationMode = 'ok' | 'error' | 'empty';

export interface KeyUrl {
  key: string;
  url: string;
}

export interface PlatformEntry {
  defaultShouldUnmount: boolean;
  /**
   * A list of key and value pairs, not an object keyed by route name.
   */
  shouldUnmountForRouteName?: { key: string; value: boolean }[];
}

export interface ConfigurationDocument {
  urlMappings?: KeyUrl[];
  tierMappings?: { key: string; linearGradientColors: string[] }[];
  webViewOriginsWhiteList?: string[];
  api?: KeyUrl[];
  salesforceBrandCode?: string;
  checkVersionPollerIntervalMinutes?: number;
  platformConfiguration?: { ios?: PlatformEntry; android?: PlatformEntry };
  orderCompletionPageUrls?: string[];
  /**
   * Lets a document carry fields not named above; they read as unknown and need narrowing before
   * use, while the named ones keep their types.
   */
  [field: string]: unknown;
}
