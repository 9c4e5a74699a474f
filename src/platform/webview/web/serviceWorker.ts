// The web build's service worker (webview-sw.js: written by scripts/exportWeb.mjs with
// the app's precache, or public/webview-sw.js in a plain export) puts a hook call at the
// top of every HTML document loaded into one of our frames; the host answers it here.
export const WEBVIEW_HOOK = '__vuzazaWebViewHook';

const WORKER_URL = '/webview-sw.js';
// Without a worker the views still work; pages then find their messaging object only
// once loaded. Waiting longer than this for one would only delay the first page. On a
// first visit the worker fetches the app's precache before it activates (about 2 s here,
// more on a loaded machine or a slow link), so the wait allows for that.
const READY_TIMEOUT_MS = 10_000;

let ready: Promise<boolean> | null = null;

function whenActive(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve();
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve();
  return new Promise((resolve, reject) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activating' || worker.state === 'activated') resolve();
      if (worker.state === 'redundant') reject(new Error('web view worker became redundant'));
    });
  });
}

/**
 * Registers the web views' worker once; resolves true when it will handle the next
 * frame navigation, false when the browser has none (or it failed or took too long).
 * Called at load of the web view module, so the root need not call it.
 */
export function registerWebViewServiceWorker(): Promise<boolean> {
  if (ready) return ready;
  const attempt = (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
    try {
      const registration = await navigator.serviceWorker.register(WORKER_URL, { scope: '/' });
      await whenActive(registration);
      return true;
    } catch (error) {
      console.warn('Web view service worker unavailable:', error);
      return false;
    }
  })();
  const timeout = new Promise<boolean>((resolve) =>
    setTimeout(() => resolve(false), READY_TIMEOUT_MS),
  );
  ready = Promise.race([attempt, timeout]);
  return ready;
}

/**
 * Resolves once the worker controls this page, so that the page's own requests go through
 * it (and the pictures it keeps for offline use are kept), or when there is none or it
 * takes too long.
 */
export async function whenWorkerControlsPage(): Promise<void> {
  if (!(await registerWebViewServiceWorker())) return;
  const container = navigator.serviceWorker;
  if (container.controller) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, READY_TIMEOUT_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * Frames of the app may show only documents of its own origin: a same-origin address
 * that redirects elsewhere is refused by the browser instead of leaving our control.
 */
export function restrictFramesToOwnOrigin(): void {
  if (typeof document === 'undefined') return;
  if (document.querySelector('meta[data-vuzaza-frame-policy]')) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = "frame-src 'self'";
  meta.setAttribute('data-vuzaza-frame-policy', '');
  document.head.appendChild(meta);
}
