import { LogService } from '@/services/LogService';

import { createPersistedStore } from './createPersistedStore';

const log = LogService.extend('useCouponsStore');

/** One active coupon as the back-end sends it; unread fields are kept as received. */
export interface Coupon {
  /** Identity of the coupon and the content of its QR code. */
  code: string;
  title: string;
  /** HTML text. */
  description?: string;
  /** Path appended to appUrl; may be absent or empty. */
  imageUrl?: string;
  /** ISO date-time; a coupon without one counts as expired. */
  expirationDate?: string;
  [field: string]: unknown;
}

/** A record with a text `code`: the least an element of the list needs to be used. */
export function isCoupon(value: unknown): value is Coupon {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { code?: unknown }).code === 'string'
  );
}

export interface CouponsState {
  /** In the order the back-end gave them. */
  coupons: Coupon[];
}

export interface CouponsActions {
  /** The first coupon with exactly this code, or null. */
  getCouponByCode: (code: string) => Coupon | null;
  /** Replaces the whole list. */
  setCoupons: (coupons: Coupon[]) => void;
}

export type CouponsStore = CouponsState & CouponsActions;

// The stored list comes from an earlier run, maybe of an earlier version: a value that is
// not a list, or an element without a text code, must not break the view used at the till.
function migrateCoupons(_fromVersion: number, stored: Record<string, unknown>) {
  const { coupons, ...rest } = stored;
  if (coupons === undefined) return rest;
  if (!Array.isArray(coupons)) {
    log.warn('Stored coupons are not a list: starting with none');
    return rest;
  }
  const kept = coupons.filter(isCoupon);
  if (kept.length !== coupons.length) {
    log.warn(`Dropped ${coupons.length - kept.length} unreadable stored coupon(s)`);
  }
  return { ...rest, coupons: kept };
}

/** The user's active coupons, persisted under "coupons-storage" so they show offline. */
export const useCouponsStore = createPersistedStore<CouponsState, CouponsActions>({
  name: 'coupons-storage',
  initialState: { coupons: [] },
  persisted: ['coupons'],
  migrate: migrateCoupons,
  actions: (set, get) => ({
    // The stored list may come from an earlier build: an element that does not fit is skipped.
    getCouponByCode: (code) => {
      const { coupons } = get();
      if (!Array.isArray(coupons)) return null;
      return coupons.find((c) => isCoupon(c) && c.code === code) ?? null;
    },
    setCoupons: (coupons) => set({ coupons }),
  }),
});
