/*
 * Builds the app's settings store while the module loads: defaults first, then the stored fields
 * that pass the kind check, then the tokens from secure storage. Each setter hands a partial state
 * to the persisting `set`, which merges it at the top level and writes before returning. A data
 * field is kept in the plain text, in secure storage or only in memory, depending on whether
 * `persisted`, `secure` or neither names it. A new field named in neither list therefore returns
 * to its default at every start.
 */
import { Platform } from 'react-native';

import {
  AppConstants,
  LastNotificationsPermissionStatus,
  OrderCompletionDefaultPageUrls,
  RoutesRequiringAuthentication,
  RoutesRequiringConnection,
  RoutesRequiringEnrollment,
  type PageUrlKey,
  type RouteName,
} from '@/constants/AppConstants';
import { LogService } from '@/services/LogService';

import { createPersistedStore } from './createPersistedStore';
import { fieldsOfInitialKind } from './storedShape';

/** Page key → path relative to appUrl; the remote configuration may add keys. */
export type PageUrls = Record<PageUrlKey, string> & Record<string, string>;

/**
 * Kept and replaced as one value. While the state holds null no consents have been set, which
 * differs from all three being false.
 */
export interface AnalyticsConsents {
  alreadyManaged: boolean;
  optinStatistics: boolean;
  optinMarketing: boolean;
}

/**
 * Replaced as a whole: a route missing from a new configuration loses the entry it had.
 */
export interface PlatformConfiguration {
  defaultShouldUnmount: boolean;
  shouldUnmountForRouteName: Record<string, boolean>;
}

/** The version-check answer, stored whole; the fields the app reads. */
export interface CheckVersionResult {
  isUpdated: boolean;
  isLocked: boolean;
  version: string;
  title: string;
  message: string;
}

export interface AppSettingsState {
  onboardingCompleted: boolean;
  /**
   * Secure storage holds texts only, so a field listed under `secure` must be a string or null.
   */
  bearerToken: string | null;
  refreshToken: string | null;
  /**
   * This list and the two below are in neither storage list, so a change to them lasts until the
   * app restarts.
   */
  routesRequiringConnection: RouteName[];
  routesRequiringAuthentication: RouteName[];
  routesRequiringEnrollment: RouteName[];
  pageUrls: PageUrls;
  tierMappings: Record<string, string[]>;
  webViewOriginsWhiteList: string[];
  orderCompletionPageUrls: string[];
  /**
   * Starts as null, so the restore has no kind to compare with and accepts whatever was stored;
   * the same goes for the other fields that start as null.
   */
  salesforceBrandCode: string | null;
  hashCodesByRouteName: Record<string, string>;
  apiEndpoints: Record<string, string>;
  analyticsConsents: AnalyticsConsents | null;
  checkVersionPollerIntervalMinutes: number;
  platformConfiguration: PlatformConfiguration;
  checkVersionResult: CheckVersionResult | null;
  /** Null until a permission status was first sent; written with `setState`. */
  lastDevicePushConsentStatus: LastNotificationsPermissionStatus | null;
  /** The Salesforce device id last reported; written with `setState`. */
  lastExternalDeviceId: string | null;
}

/**
 * Apart from setHashCodeForRoute, a setter replaces the whole value of its field. The functions
 * live in the same state object as the data but are not named in `persisted`, so they are not
 * written.
 */
export interface AppSettingsActions {
  /** Sets the flag to true; nothing sets it back. */
  setOnboardingCompleted: () => void;
  /**
   * Null removes the entry from secure storage.
   */
  setBearerToken: (bearerToken: string | null) => void;
  setRefreshToken: (refreshToken: string | null) => void;
  setRoutesRequiringConnection: (routes: RouteName[]) => void;
  setRoutesRequiringAuthentication: (routes: RouteName[]) => void;
  setRoutesRequiringEnrollment: (routes: RouteName[]) => void;
  /**
   * Keys missing from the argument are not filled in from the defaults, neither now nor after a
   * restart, since the stored map replaces the default one whole.
   */
  setPageUrls: (pageUrls: PageUrls) => void;
  setTierMappings: (tierMappings: Record<string, string[]>) => void;
  setWebViewOriginsWhiteList: (origins: string[]) => void;
  setOrderCompletionPageUrls: (urls: string[]) => void;
  setSalesforceBrandCode: (code: string | null) => void;
  setHashCodesByRouteName: (hashCodes: Record<string, string>) => void;
  /** Sets one route's entry and keeps the others. */
  setHashCodeForRoute: (routeName: string, hashCode: string) => void;
  setApiEndpoints: (endpoints: Record<string, string>) => void;
  /**
   * Three booleans in a row: the compiler cannot notice two of them swapped, so keep to this
   * order.
   */
  setAnalyticsConsents: (
    alreadyManaged: boolean,
    optinStatistics: boolean,
    optinMarketing: boolean,
  ) => void;
  setCheckVersionPollerIntervalMinutes: (minutes: number) => void;
  setPlatformConfiguration: (configuration: PlatformConfiguration) => void;
  setCheckVersionResult: (result: CheckVersionResult | null) => void;
}

export type AppSettingsStore = AppSettingsState & AppSettingsActions;

// Fresh copies: the constants are frozen, and state must never alias them.
function initialSettings(): AppSettingsState {
  // Runs once for the store's own start values and again at each migration, as the pattern for the
  // kinds. tierMappings is copied on two levels, because copying the outer record alone would
  // still share the colour lists with the constants.
  return {
    onboardingCompleted: false,
    bearerToken: null,
    refreshToken: null,
    routesRequiringConnection: [...RoutesRequiringConnection],
    routesRequiringAuthentication: [...RoutesRequiringAuthentication],
    routesRequiringEnrollment: [...RoutesRequiringEnrollment],
    pageUrls: { ...AppConstants.defaultPageUrls },
    tierMappings: Object.fromEntries(
      Object.entries(AppConstants.defaultTierMappings).map(([tier, colours]) => [
        tier,
        [...colours],
      ]),
    ),
    webViewOriginsWhiteList: [],
    orderCompletionPageUrls: [...OrderCompletionDefaultPageUrls],
    salesforceBrandCode: null,
    hashCodesByRouteName: {},
    apiEndpoints: {},
    analyticsConsents: null,
    checkVersionPollerIntervalMinutes: AppConstants.checkVersionPollerDefaultIntervalMinutes,
    platformConfiguration: {
      defaultShouldUnmount: Platform.OS === 'android',
      shouldUnmountForRouteName: {},
    },
    checkVersionResult: null,
    lastDevicePushConsentStatus: null,
    lastExternalDeviceId: null,
  };
}

/**
 * Has to stand above the store: creating the store runs migrateSettings at once. If this constant
 * were not yet initialised, the first dropped field would throw, and the restore would then
 * discard all the stored plain settings instead of that one.
 */
const log = LogService.extend('useAppSettingsStore');

// The stored settings come from an earlier run, maybe of an earlier version: a value of
// another kind than the setting's (a text for a list, say) is dropped for the default.
function migrateSettings(_fromVersion: number, stored: Record<string, unknown>) {
  // For example, a stored { a: 1 } for webViewOriginsWhiteList is a record where a list is
  // expected, so it is left out and [] stands. Fields unknown to the initial settings pass here,
  // but the restore then takes only those named in `persisted`.
  return fieldsOfInitialKind(stored, initialSettings(), (field) =>
    log.warn(`Stored setting "${field}" is not of its kind: starting with the default`),
  );
}

/**
 * Settings store, persisted under "settings-storage". The three route lists start from
 * the built-in lists at every start; the login tokens live in secure storage.
 */
export const useAppSettingsStore = createPersistedStore<AppSettingsState, AppSettingsActions>({
  name: 'settings-storage',
  initialState: initialSettings(),
  persisted: [
    'onboardingCompleted',
    'pageUrls',
    'tierMappings',
    'webViewOriginsWhiteList',
    'orderCompletionPageUrls',
    'salesforceBrandCode',
    'hashCodesByRouteName',
    'apiEndpoints',
    'analyticsConsents',
    'checkVersionPollerIntervalMinutes',
    'platformConfiguration',
    'checkVersionResult',
    'lastDevicePushConsentStatus',
    'lastExternalDeviceId',
  ],
  secure: ['bearerToken', 'refreshToken'],
  migrate: migrateSettings,
  // `set` is the persisting one, so each action below is stored without further work.
  actions: (set) => ({
    setOnboardingCompleted: () => set({ onboardingCompleted: true }),
    // If the stored token could not be read at start, the state holds null and the stored value is
    // left alone by other changes. Naming the field here, even with null, is what allows it to be
    // overwritten or removed.
    setBearerToken: (bearerToken) => set({ bearerToken }),
    setRefreshToken: (refreshToken) => set({ refreshToken }),
    // The plain text does not include this field, so once that text has been written, this change
    // alone leaves it equal and causes no new write.
    setRoutesRequiringConnection: (routesRequiringConnection) => set({ routesRequiringConnection }),
    setRoutesRequiringAuthentication: (routesRequiringAuthentication) =>
      set({ routesRequiringAuthentication }),
    setRoutesRequiringEnrollment: (routesRequiringEnrollment) => set({ routesRequiringEnrollment }),
    setPageUrls: (pageUrls) => set({ pageUrls }),
    setTierMappings: (tierMappings) => set({ tierMappings }),
    setWebViewOriginsWhiteList: (webViewOriginsWhiteList) => set({ webViewOriginsWhiteList }),
    setOrderCompletionPageUrls: (orderCompletionPageUrls) => set({ orderCompletionPageUrls }),
    setSalesforceBrandCode: (salesforceBrandCode) => set({ salesforceBrandCode }),
    setHashCodesByRouteName: (hashCodesByRouteName) => set({ hashCodesByRouteName }),
    // The function form reads the entries current at the time of the call, so successive calls add
    // up: { home: 'h1', missions: 'm1' } with ('home', 'h2') gives { home: 'h2', missions: 'm1' }.
    // The map is a new object, so subscribers comparing references see the change.
    setHashCodeForRoute: (routeName, hashCode) =>
      set((state) => ({
        hashCodesByRouteName: { ...state.hashCodesByRouteName, [routeName]: hashCode },
      })),
    setApiEndpoints: (apiEndpoints) => set({ apiEndpoints }),
    // Builds the complete object from the arguments, so one consent cannot be changed without
    // passing the other two again.
    setAnalyticsConsents: (alreadyManaged, optinStatistics, optinMarketing) =>
      set({ analyticsConsents: { alreadyManaged, optinStatistics, optinMarketing } }),
    setCheckVersionPollerIntervalMinutes: (checkVersionPollerIntervalMinutes) =>
      set({ checkVersionPollerIntervalMinutes }),
    setPlatformConfiguration: (platformConfiguration) => set({ platformConfiguration }),
    // Null clears the last answer, and the null itself is stored, so the old answer does not
    // return after a restart.
    setCheckVersionResult: (checkVersionResult) => set({ checkVersionResult }),
  }),
});
