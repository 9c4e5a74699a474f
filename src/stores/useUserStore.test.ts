/*
 * Checks that what the user store holds outlives a restart: the first start fills the state
 * through its setters, and the second must show the same values with no setter called.
 */
import { restartApp } from '@test/utils/restart';

import type { UserInfo } from './useUserStore';

/**
 * The require sits inside the callback so that the store module loads when the callback runs; the
 * type import above is erased and loads nothing.
 */
const start = () =>
  restartApp(() => (require('./useUserStore') as typeof import('./useUserStore')).useUserStore);

const user: UserInfo = {
  isEnrolled: true,
  firstName: 'Giulia',
  lastName: 'Bianchi',
  fullName: 'Giulia Bianchi',
  card: {
    cardNumber: '4000123412341234',
    nonQualifyingAvailablePoints: 120,
    currentTierCode: 'FBK-TIER-2',
    currentTierBadgeUrl: '/media/tier-2.png',
    expirationDate: '2026-12-31T23:59:59Z',
  },
};

describe('useUserStore', () => {
  it('starts logged in with the last fetched profile when a login was stored', () => {
    const first = start();
    first.getState().setIsAuthenticated(true);
    first.getState().setCurrentUser(user);
    first.getState().setIsEnrolled(true);
    first.getState().setSalesforceContactKey('contact-1');
    // Zero differs from the initial null, so a falsy value has to be restored too.
    first.getState().setPendingOrderItemsCount(0);

    expect(start().getState()).toMatchObject({
      isAuthenticated: true,
      currentUser: user,
      isEnrolled: true,
      salesforceContactKey: 'contact-1',
      pendingOrderItemsCount: 0,
    });
  });
});
