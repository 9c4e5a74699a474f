import { createPersistedStore } from './createPersistedStore';

/** The user's loyalty card, as the user information request answers it. */
export interface LoyaltyCard {
  cardNumber: string;
  nonQualifyingAvailablePoints: number;
  /** A tier code such as "FBK-TIER-0". */
  currentTierCode: string;
  /** Path appended to appUrl. */
  currentTierBadgeUrl: string;
  expirationDate: string;
}

/** The answer of the user information request, stored whole; the fields the app reads. */
export interface UserInfo {
  isEnrolled: boolean;
  firstName: string;
  lastName: string;
  fullName: string;
  card: LoyaltyCard | null;
}

export interface UserState {
  currentUser: UserInfo | null;
  /** A login is in force; independent of the tokens until the logout has run. */
  isAuthenticated: boolean;
  /** Null until the user information has been fetched. */
  isEnrolled: boolean | null;
  salesforceContactKey: string | null;
  pendingOrderItemsCount: number | null;
}

export interface UserActions {
  setCurrentUser: (currentUser: UserInfo | null) => void;
  setIsAuthenticated: (isAuthenticated: boolean) => void;
  setIsEnrolled: (isEnrolled: boolean | null) => void;
  setSalesforceContactKey: (salesforceContactKey: string | null) => void;
  setPendingOrderItemsCount: (pendingOrderItemsCount: number | null) => void;
}

export type UserStore = UserState & UserActions;

/** User store, persisted whole under "user-storage". */
export const useUserStore = createPersistedStore<UserState, UserActions>({
  name: 'user-storage',
  initialState: {
    currentUser: null,
    isAuthenticated: false,
    isEnrolled: null,
    salesforceContactKey: null,
    pendingOrderItemsCount: null,
  },
  persisted: [
    'currentUser',
    'isAuthenticated',
    'isEnrolled',
    'salesforceContactKey',
    'pendingOrderItemsCount',
  ],
  actions: (set) => ({
    setCurrentUser: (currentUser) => set({ currentUser }),
    setIsAuthenticated: (isAuthenticated) => set({ isAuthenticated }),
    setIsEnrolled: (isEnrolled) => set({ isEnrolled }),
    setSalesforceContactKey: (salesforceContactKey) => set({ salesforceContactKey }),
    setPendingOrderItemsCount: (pendingOrderItemsCount) => set({ pendingOrderItemsCount }),
  }),
});
