import type { QuickActionsFacility } from '../quickActions/types';
import type { LinkingFacility } from './types';

/**
 * The addresses that reach the app, with the home-screen icon's quick actions among them:
 * an entry arrives as its app link, launching or while the app runs, so the start, the
 * splash screen's hand-over and the login rules treat it as any other link. Only
 * addresses of the app's own scheme pass.
 */
export function withQuickActionLinks(
  base: LinkingFacility,
  actions: QuickActionsFacility,
  scheme: string,
): LinkingFacility {
  const prefix = `${scheme.toLowerCase()}://`;
  const ours = (url: string) => url.toLowerCase().startsWith(prefix);
  return {
    ...base,
    async getInitialURL() {
      const launchedBy = actions.getInitialURL();
      if (launchedBy !== null && ours(launchedBy)) return launchedBy;
      return base.getInitialURL();
    },
    subscribe(listener) {
      const stopLinks = base.subscribe(listener);
      const stopActions = actions.subscribe((url) => {
        if (ours(url)) listener(url);
      });
      return () => {
        stopLinks();
        stopActions();
      };
    },
  };
}
