import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

/**
 * Compares the page's current hash code with the one last seen for the route and
 * remembers the new one. True only when `notify` is set and a hash code seen before has
 * changed: the first one ever seen is stored silently, and a change is reported once.
 */
export async function checkWebviewUpdateStatus(route: string, notify: boolean): Promise<boolean> {
  const log = LogService.extend('AppUtils.checkWebviewUpdateStatus');
  let hashCode: unknown;
  try {
    hashCode = (await ApiService.getPageHashCode(route))?.hashCode;
  } catch (error) {
    log.error(`Page [${route}] Hash code request failed: [${String(error)}]`);
    hashCode = undefined;
  }
  if (typeof hashCode !== 'string' || hashCode === '') {
    log.warn(
      `Page [${route}] Hash code not available. Unable to understand whether refresh the page or not`,
    );
    return false;
  }
  const settings = useAppSettingsStore.getState();
  const stored = settings.hashCodesByRouteName[route];
  if (stored !== hashCode) {
    settings.setHashCodeForRoute(route, hashCode);
    if (notify && stored !== undefined) {
      log.info(`Page [${route}] Need to notify the user to refresh the page!`);
      return true;
    }
  }
  log.debug(`Page [${route}] No need to refresh`);
  return false;
}
