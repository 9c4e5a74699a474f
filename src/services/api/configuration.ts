import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { deviceInfo } from '@/platform/deviceInfo';
import { LogService } from '@/services/LogService';
import {
  useAppSettingsStore,
  type CheckVersionResult,
  type PlatformConfiguration,
} from '@/stores/useAppSettingsStore';
import { getFixedReadableVersionString } from '@/utils/version';

import { PublicApi } from './PublicApi';

interface KeyUrl {
  key: string;
  url: string;
}

interface PlatformEntry {
  defaultShouldUnmount: boolean;
  shouldUnmountForRouteName?: { key: string; value: boolean }[];
}

/** The remote configuration document; every field may be missing. */
export interface RemoteConfiguration {
  urlMappings?: KeyUrl[];
  tierMappings?: { key: string; linearGradientColors: string[] }[];
  webViewOriginsWhiteList?: string[];
  api?: KeyUrl[];
  salesforceBrandCode?: string;
  checkVersionPollerIntervalMinutes?: number;
  platformConfiguration?: {
    ios?: PlatformEntry;
    android?: PlatformEntry;
    [os: string]: PlatformEntry | undefined;
  };
  orderCompletionPageUrls?: string[];
}

const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

// The web build runs with the iOS defaults (see the settings store), so it takes iOS's entry.
const configurationPlatform = (): string => (Platform.OS === 'android' ? 'android' : 'ios');

function toPlatformConfiguration(entry: PlatformEntry): PlatformConfiguration {
  return {
    defaultShouldUnmount: entry.defaultShouldUnmount,
    shouldUnmountForRouteName: Object.fromEntries(
      list(entry.shouldUnmountForRouteName).map(({ key, value }) => [key, value]),
    ),
  };
}

/** Fetches the remote configuration and applies it to the settings store, field by field. */
export async function updateAppConfiguration(): Promise<void> {
  const log = LogService.extend('ApiService.updateAppConfiguration');
  const path = AppConstants.endpoints.configuration.replace(
    '{{bundleIdentifier}}',
    deviceInfo.getBundleId(),
  );
  const { data } = await PublicApi.get<RemoteConfiguration | null>(`/${path}`);
  log.info('App configuration retrieved from API call');
  if (typeof data !== 'object' || data === null) throw new Error('App configuration not available');

  // Each field is written as soon as it is computed: a failure further on keeps what
  // was applied before it.
  const settings = () => useAppSettingsStore.getState();

  const pageUrls = { ...settings().pageUrls };
  for (const { key, url } of list(data.urlMappings)) pageUrls[key] = url;
  settings().setPageUrls(pageUrls);

  const tierMappings = { ...settings().tierMappings };
  for (const { key, linearGradientColors } of list(data.tierMappings)) {
    tierMappings[key] = linearGradientColors;
  }
  settings().setTierMappings(tierMappings);

  settings().setWebViewOriginsWhiteList([...list(data.webViewOriginsWhiteList)]);

  const api = list(data.api);
  if (api.length > 0) {
    settings().setApiEndpoints(Object.fromEntries(api.map(({ key, url }) => [key, url])));
  }

  settings().setSalesforceBrandCode(data.salesforceBrandCode ?? null);

  // Only a positive number of minutes can drive the poller; anything else is as if missing.
  const interval = data.checkVersionPollerIntervalMinutes;
  settings().setCheckVersionPollerIntervalMinutes(
    typeof interval === 'number' && Number.isFinite(interval) && interval > 0
      ? interval
      : AppConstants.checkVersionPollerDefaultIntervalMinutes,
  );

  if (data.platformConfiguration) {
    const os = configurationPlatform();
    const entry = data.platformConfiguration[os];
    if (!entry) throw new Error(`Platform configuration for "${os}" not available`);
    settings().setPlatformConfiguration(toPlatformConfiguration(entry));
  }

  if (Array.isArray(data.orderCompletionPageUrls)) {
    settings().setOrderCompletionPageUrls([...data.orderCompletionPageUrls]);
  }
}

/** Asks whether the installed version is current; null on any failure. */
export async function checkVersion(): Promise<CheckVersionResult | null> {
  const log = LogService.extend('ApiService.checkVersion');
  try {
    const { data } = await PublicApi.post<CheckVersionResult>(
      `/${AppConstants.endpoints.checkAppVersion}`,
      {
        bundleIdentifier: deviceInfo.getBundleId(),
        identifier: deviceInfo.getUniqueId(),
        os: deviceInfo.getSystemName(),
        version: getFixedReadableVersionString(),
      },
    );
    if (typeof data !== 'object' || data === null) throw new Error('Empty version answer');
    return data;
  } catch {
    log.error('Error while checking app version');
    return null;
  }
}
