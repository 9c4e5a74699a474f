import type { WebViewNavigationRequest, WebViewNavigationState } from '../types';

export interface LoadGuardActions {
  stopLoading(): void;
  goBack(): void;
}

// Enough to cover the requests of one page turn; older answers are not looked at again.
const REMEMBERED_DECISIONS = 20;

/**
 * Second check of the navigation filter at load start and at navigation-state changes.
 * On Android the web view lets a load through when the app has not answered its check
 * within 250 ms, so a refused address could load while the JS thread is busy. The filter
 * is asked once per address (it hands a refused one to the phone itself); a load of an
 * address it refused is stopped and the view goes back, once per refused address in a row.
 */
export function createLoadGuard(
  filter: (request: WebViewNavigationRequest) => boolean,
  actions: LoadGuardActions,
) {
  const decisions = new Map<string, boolean>();
  let stopped: string | null = null;

  function remember(url: string, allowed: boolean) {
    decisions.delete(url);
    decisions.set(url, allowed);
    if (decisions.size > REMEMBERED_DECISIONS) {
      decisions.delete(decisions.keys().next().value as string);
    }
  }

  return {
    /** The library's check: answered by the filter, and the answer kept for the load. */
    shouldStart(request: WebViewNavigationRequest): boolean {
      const allowed = filter(request);
      if (request.isTopFrame) remember(request.url, allowed);
      return allowed;
    },
    /** Load start or navigation-state change of the main document. */
    check(state: WebViewNavigationState): void {
      const { url } = state;
      // Only a web address can show a page; other schemes never load in the view.
      if (!/^https?:/i.test(url)) return;
      if (url === stopped) return;
      stopped = null;
      let allowed = decisions.get(url);
      if (allowed === undefined) {
        // A change within the page (history push, fragment) is no load: it was never
        // checked before and is not checked now.
        if (!state.loading) return;
        allowed = filter({ url, isTopFrame: true });
        remember(url, allowed);
      }
      if (allowed) return;
      stopped = url;
      actions.stopLoading();
      if (state.canGoBack) actions.goBack();
    },
  };
}
