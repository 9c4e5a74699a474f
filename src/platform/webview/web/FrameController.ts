import {
  type EmbeddedWebViewProps,
  PAGE_MESSAGING_OBJECT,
  type WebViewLoadErrorEvent,
  type WebViewSource,
} from '../types';
import { postIntoFrame } from './firstRequest';
import { installBridge, installPage } from './pageSetup';

/** How the navigation under way changes the view's own back stack. */
type Kind = 'initial' | 'push' | 'replace' | 'reload' | 'back';

interface Listener {
  onErrorShown(error: WebViewLoadErrorEvent | null): void;
}

function absolute(url: string): string {
  return new URL(url, window.location.href).href;
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Drives one iframe like the phone's web view: it keeps its own back stack (each push
 * inside the frame is re-issued as a replace, so the browser's history stays the
 * app's), reports load start, progress and end, routes every navigation of the page
 * through the navigation filter and reads the document's HTTP status.
 */
export class FrameController {
  private stack: string[] = [];
  private pendingKind: Kind | null = null;
  private ours: { url: string; kind: Kind } | null = null;
  private lastAttempt: { url: string; kind: Kind } | null = null;
  // The error page of a failed link stands on its own entry above the page it left,
  // as on the phone: going back from it returns to that page.
  private failedEntry = false;
  private started = false;
  private source: WebViewSource | null = null;
  private readonly adopted = new WeakSet<Document>();
  private readonly scripted = new WeakSet<Document>();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => EmbeddedWebViewProps,
    private readonly listener: Listener,
  ) {
    frame.addEventListener('load', this.onFrameLoad);
  }

  dispose(): void {
    this.frame.removeEventListener('load', this.onFrameLoad);
  }

  /** Loads the first request (again): the back stack starts afresh. */
  load(source: WebViewSource): void {
    this.source = source;
    const url = absolute(source.uri);
    this.started = true;
    if (!sameOrigin(url)) {
      // A frame of the web build can only be driven on our own origin.
      this.begin(url, 'initial');
      this.fail(url, -1, 'Only pages of the app origin can be shown here');
      return;
    }
    this.sendFirstRequest(url, 'initial');
  }

  reload(): void {
    const w = this.accessibleWindow();
    const onPostAnswer = this.stack.length <= 1 && this.isPostSource();
    if (w && w.document.URL !== 'about:blank' && !onPostAnswer) {
      w.location.reload();
      return;
    }
    // An error page, or the answer to the first POST: the request is sent again.
    const attempt = this.lastAttempt;
    if (!attempt) return;
    if (attempt.kind === 'initial' || onPostAnswer)
      this.sendFirstRequest(attempt.url, attempt.kind);
    else this.navigateFromHost(attempt.url, attempt.kind);
  }

  goBack(): void {
    if (this.failedEntry && this.stack.length > 0) {
      this.failedEntry = false;
      this.navigateFromHost(this.stack[this.stack.length - 1], 'replace');
      return;
    }
    const w = this.accessibleWindow();
    if (this.stack.length < 2) return;
    const previous = this.stack[this.stack.length - 2];
    if (!w) {
      this.stack.pop();
      this.navigateFromHost(previous, 'replace');
      return;
    }
    this.ours = { url: previous, kind: 'back' };
    w.location.replace(previous);
  }

  injectJavaScript(script: string): void {
    const w = this.accessibleWindow();
    if (!w) return;
    try {
      (w as unknown as { eval(code: string): unknown }).eval(script);
    } catch (error) {
      console.warn('Injected script failed:', error);
    }
  }

  /** The window's document when it is one not adopted yet (and not the blank one), marked adopted. */
  private newDocument(w: Window): Document | null {
    let doc: Document;
    try {
      doc = w.document;
    } catch {
      return null;
    }
    if (this.adopted.has(doc) || doc.URL === 'about:blank') return null;
    this.adopted.add(doc);
    return doc;
  }

  /** The service worker's hook: a new document of this frame is being parsed. */
  adopt(w: Window): void {
    const doc = this.newDocument(w);
    if (!doc) return;
    this.commit(doc.URL);
    installPage(w, doc, {
      messagingObject: PAGE_MESSAGING_OBJECT,
      userAgent: this.props().userAgent,
      onMessage: (data) => this.props().onMessage?.({ data, url: doc.URL, isTopFrame: true }),
      onNavigate: (event) => this.onNavigate(w, event),
      onScroll: (y) => this.props().onScroll?.({ y }),
    });
    this.runBeforeContent(w);
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => this.runInjectedScript(w, doc), {
        once: true,
      });
    } else {
      this.runInjectedScript(w, doc);
    }
    this.emitProgress(doc.URL, 0.5);
  }

  /**
   * A document of a frame inside the page (same origin; the worker's hook found it): it
   * gets the messaging object as on Android, then the scripts meant to run before content.
   */
  adoptInner(w: Window): void {
    const doc = this.newDocument(w);
    if (!doc) return;
    installBridge(w, {
      messagingObject: PAGE_MESSAGING_OBJECT,
      userAgent: this.props().userAgent,
      onMessage: (data) => this.props().onMessage?.({ data, url: doc.URL, isTopFrame: false }),
    });
    this.runBeforeContent(w);
  }

  /** The page's top document is this frame's: scripts see it as `top`, as on the phone. */
  private runBeforeContent(w: Window): void {
    const code = this.props().injectedJavaScriptBeforeContentLoaded;
    const top = this.frame.contentWindow;
    if (!code || !top) return;
    try {
      const Fn = (w as unknown as { Function: FunctionConstructor }).Function;
      new Fn('top', code)(top);
    } catch (error) {
      console.warn('Script before content failed:', error);
    }
  }

  private isPostSource(): boolean {
    return (this.source?.method ?? 'GET').toUpperCase() === 'POST';
  }

  private sendFirstRequest(url: string, kind: Kind): void {
    const source = this.source;
    if (source && this.isPostSource() && url === absolute(source.uri)) {
      this.ours = { url, kind };
      this.begin(url, kind);
      postIntoFrame(this.frame, url, source.body ?? '');
      return;
    }
    this.navigateFromHost(url, kind);
  }

  private navigateFromHost(url: string, kind: Kind): void {
    this.ours = { url, kind };
    this.begin(url, kind);
    this.frame.src = url;
  }

  private accessibleWindow(): Window | null {
    try {
      const w = this.frame.contentWindow;
      return w && w.document ? w : null;
    } catch {
      return null;
    }
  }

  private onNavigate(w: Window, event: NavigateEvent): void {
    const url = event.destination.url;
    if (event.destination.sameDocument) {
      // pushState and fragments: the same page, a new address.
      setTimeout(() => this.emitState(w.location.href, false), 0);
      return;
    }
    if (this.ours && this.ours.url === url) {
      const { kind } = this.ours;
      this.ours = null;
      this.begin(url, kind);
      return;
    }
    if (!event.cancelable || event.navigationType === 'reload') {
      this.begin(url, event.navigationType === 'reload' ? 'reload' : 'replace');
      return;
    }
    const allowed = this.props().onShouldStartLoadWithRequest?.({ url, isTopFrame: true }) ?? true;
    if (!allowed) {
      event.preventDefault();
      return;
    }
    if (!sameOrigin(url)) {
      // Allowed, but a frame of another origin would be out of our reach: a new tab.
      event.preventDefault();
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    if (event.formData || event.navigationType === 'replace') {
      this.begin(url, event.navigationType === 'replace' ? 'replace' : 'push');
      return;
    }
    event.preventDefault();
    this.ours = { url, kind: 'push' };
    w.location.replace(url);
  }

  private begin(url: string, kind: Kind): void {
    this.pendingKind = kind;
    this.lastAttempt = { url, kind };
    this.listener.onErrorShown(null);
    const state = { url, loading: true, canGoBack: this.canGoBack(), title: '' };
    this.props().onLoadStart?.(state);
    this.props().onNavigationStateChange?.(state);
    this.emitProgress(url, 0.1);
  }

  private commit(url: string): void {
    const kind = this.pendingKind ?? 'replace';
    this.pendingKind = null;
    this.failedEntry = false;
    if (kind === 'initial') this.stack = [url];
    else if (kind === 'push' || this.stack.length === 0) this.stack.push(url);
    else if (kind === 'back') {
      this.stack.pop();
      this.stack[this.stack.length - 1] = url;
    } else this.stack[this.stack.length - 1] = url;
  }

  private canGoBack(): boolean {
    return this.stack.length > 1 || this.failedEntry;
  }

  private onFrameLoad = (): void => {
    if (!this.started) return;
    const w = this.accessibleWindow();
    if (!w) {
      this.fail(
        this.ours?.url ?? this.stack[this.stack.length - 1] ?? '',
        -1,
        'The page could not be loaded',
      );
      return;
    }
    const doc = w.document;
    if (doc.URL === 'about:blank') return;
    this.adopt(w);
    this.runInjectedScript(w, doc);
    const entry = w.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    const status = entry?.responseStatus ?? 0;
    if (status >= 400) {
      this.props().onHttpError?.({ url: doc.URL, statusCode: status, description: doc.title });
    }
    // A page arrived: an error view shown by an earlier failure goes (the automatic
    // reload starts inside the failure's own report, before that view is shown).
    this.listener.onErrorShown(null);
    this.finish(doc.URL, doc.title);
  };

  private fail(url: string, code: number, description: string): void {
    if (this.pendingKind === 'push') this.failedEntry = true;
    const error: WebViewLoadErrorEvent = {
      url,
      domain: 'WebView',
      code,
      description,
      canGoBack: this.canGoBack(),
    };
    this.pendingKind = null;
    this.props().onError?.(error);
    this.listener.onErrorShown(error);
    this.finish(url, '');
  }

  private finish(url: string, title: string): void {
    this.emitProgress(url, 1);
    const state = { url, loading: false, canGoBack: this.canGoBack(), title };
    this.props().onLoadEnd?.(state);
    this.props().onNavigationStateChange?.(state);
  }

  private emitState(url: string, loading: boolean): void {
    this.props().onNavigationStateChange?.({
      url,
      loading,
      canGoBack: this.canGoBack(),
      title: '',
    });
  }

  private emitProgress(url: string, progress: number): void {
    this.props().onLoadProgress?.({ url, progress, canGoBack: this.canGoBack() });
  }

  private runInjectedScript(w: Window, doc: Document): void {
    if (this.scripted.has(doc)) return;
    this.scripted.add(doc);
    const code = this.props().injectedJavaScript;
    if (code) this.injectJavaScript(code);
  }
}
