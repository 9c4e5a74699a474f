interface PageHooks {
  messagingObject: string;
  userAgent?: string;
  onMessage(data: string): void;
  onNavigate(event: NavigateEvent): void;
  onScroll(y: number): void;
}

type PageWindow = Window & { navigation?: Navigation };

function isOwnTarget(target: string | null): boolean {
  return !target || target.toLowerCase() === '_self';
}

/**
 * The messaging object and the app's user agent, in a page's document or in a frame
 * inside it (the phone's library puts the object into every frame on Android).
 */
export function installBridge(
  w: Window,
  hooks: Pick<PageHooks, 'messagingObject' | 'userAgent' | 'onMessage'>,
): void {
  Object.defineProperty(w, hooks.messagingObject, {
    configurable: true,
    value: Object.freeze({
      postMessage(data: unknown) {
        const text = String(data);
        // Asynchronous, as the phone's bridge is.
        setTimeout(() => hooks.onMessage(text), 0);
      },
    }),
  });

  if (hooks.userAgent) {
    const userAgent = hooks.userAgent;
    Object.defineProperty(w.navigator, 'userAgent', { configurable: true, get: () => userAgent });
  }
}

/**
 * Gives one document of a frame what a page finds in the phone's web view: the
 * messaging object, the app's user agent, and no way around the navigation filter
 * (links and forms aimed at other windows, `window.open`, stay in the frame and go
 * through it).
 */
export function installPage(w: PageWindow, doc: Document, hooks: PageHooks): void {
  installBridge(w, hooks);

  if (w.navigation) {
    w.navigation.addEventListener('navigate', hooks.onNavigate);
  } else {
    console.warn('This browser has no Navigation API: the web view cannot filter navigations');
  }

  // "_blank", "_top" and named targets would leave the frame (or replace the app).
  doc.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.(
        'a[href]',
      ) as HTMLAnchorElement | null;
      if (!link || isOwnTarget(link.getAttribute('target'))) return;
      event.preventDefault();
      w.location.assign(link.href);
    },
    true,
  );
  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement | null;
      if (form && !isOwnTarget(form.getAttribute('target'))) form.target = '_self';
    },
    true,
  );
  w.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') {
      w.location.assign(new URL(String(url), doc.baseURI).href);
    }
    return null;
  };

  w.addEventListener('scroll', () => hooks.onScroll(w.scrollY), { passive: true });
}
