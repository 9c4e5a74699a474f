/*
 * Executes the generated consent script as text inside a Node `vm` context, where a hand-made
 * `window` plays the page. A test creates a page, runs the script built for one platform and one
 * stored-consent flag, then raises page or banner events by hand. The outcome is read from three
 * places: messages posted to the bridge, alerts, and how often the banner was opened. Events are
 * dispatched synchronously, so assertions can follow at once without waiting.
 */
import vm from 'node:vm';

import { Platform } from 'react-native';

import { CONSENT_SCRIPT_ERROR_MESSAGE, getCookiebotScriptToInject } from './cookiebotScript';

type Consent = { preferences: boolean; statistics: boolean; marketing: boolean };

/**
 * A page in a sandbox: window events, a document that has or has not finished loading,
 * the bridge object, window.alert and a consent banner that behaves like the real one:
 * show() opens the dialog (raising its display event), an answer stores the consent
 * and raises the load event.
 */
function createPage(opts: {
  cookie?: Consent;
  readyState?: 'loading' | 'interactive' | 'complete';
}) {
  const listeners = new Map<string, Array<() => void>>();
  // An event without listeners is ignored, as in a browser. Listeners run before the call returns.
  const dispatch = (name: string) => (listeners.get(name) ?? []).forEach((l) => l());
  const posted: unknown[] = [];
  const alerts: string[] = [];
  const cookiebot = {
    consent: opts.cookie ?? { preferences: false, statistics: false, marketing: false },
    hasResponse: opts.cookie !== undefined,
    shown: 0,
    // Raising the display event here matters: the script learns from it that the banner was shown
    // and that the next answer may be sent.
    show() {
      this.shown += 1;
      dispatch('CookiebotOnDialogDisplay');
    },
  };
  const window: Record<string, unknown> = {
    // Adding builds a new array, so a listener registered during a dispatch does not join the
    // round in progress.
    addEventListener: (name: string, l: () => void) =>
      listeners.set(name, [...(listeners.get(name) ?? []), l]),
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    alert: (text: string) => alerts.push(text),
    Cookiebot: cookiebot,
    document: { readyState: opts.readyState ?? 'complete' },
  };
  // The context's global object is `window` itself, and the script refers to it by that name.
  // Without this self-reference, `window` would be undefined inside the sandbox.
  window.window = window;
  const context = vm.createContext(window);
  return {
    window,
    cookiebot,
    posted,
    alerts,
    // Returns the value of the script's last expression, which is how the tests see the closing
    // `true`.
    run: (script: string): unknown => vm.runInContext(script, context),
    finishLoading() {
      (window.document as { readyState: string }).readyState = 'complete';
      dispatch('load');
    },
    /** The banner's consent state is ready (read from the cookie, or just answered). */
    consentReady: () => dispatch('CookiebotOnLoad'),
    // The consent is stored before the event is raised, because the script's listener reads it
    // during the dispatch.
    answer(consent: Consent) {
      cookiebot.consent = consent;
      cookiebot.hasResponse = true;
      dispatch('CookiebotOnLoad');
    },
  };
}

/**
 * The action name is written out rather than taken from the constants, so a change of the constant
 * shows up here.
 */
const message = (c: Consent) => ({
  action: 'change-analytics-consents',
  optinPreferences: c.preferences,
  optinStatistics: c.statistics,
  optinMarketing: c.marketing,
});

const accepted: Consent = { preferences: true, statistics: true, marketing: false };
const refused: Consent = { preferences: false, statistics: false, marketing: false };

const originalOS = Platform.OS;
function scriptFor(os: 'ios' | 'android', alreadyManaged?: boolean) {
  // Set before the script is built: the platform is read at that moment and fixed into the text as
  // a boolean.
  Platform.OS = os;
  return getCookiebotScriptToInject(alreadyManaged);
}
afterEach(() => {
  Platform.OS = originalOS;
});

describe('consent script in a page', () => {
  describe.each(['ios', 'android'] as const)(
    'nothing stored yet, no answer in the page (%s)',
    (os) => {
      // With the document still 'interactive', the script only registers a `load` listener, so the
      // count stays 0 until loading finishes. Opening the banner marks it as shown, so on iOS too
      // the answer is posted instead of opening it again.
      it('forces the banner open once the page has loaded and sends the answer', () => {
        const page = createPage({ readyState: 'interactive' });
        expect(page.run(scriptFor(os, false))).toBe(true);
        expect(page.cookiebot.shown).toBe(0);
        page.finishLoading();
        expect(page.cookiebot.shown).toBe(1);
        expect(page.posted).toEqual([]);
        page.answer(accepted);
        expect(page.posted).toEqual([message(accepted)]);
      });

      // The `load` event is already over in a complete document, so waiting for it would never
      // open the banner.
      it('opens the banner at once when injected into a page that has already loaded', () => {
        const page = createPage({ readyState: 'complete' });
        page.run(scriptFor(os));
        expect(page.cookiebot.shown).toBe(1);
        page.answer(refused);
        expect(page.posted).toEqual([message(refused)]);
      });
    },
  );

  // The cookie counts as an answer, so the banner isn't forced open, and Android posts the stored
  // state at the first load event.
  it('nothing stored, consent cookie present, Android: sends as soon as the state is ready', () => {
    const page = createPage({ cookie: accepted });
    page.run(scriptFor('android'));
    expect(page.cookiebot.shown).toBe(0);
    page.consentReady();
    expect(page.posted).toEqual([message(accepted)]);
  });

  // On iOS the first load event opens the banner and returns without posting. The second one,
  // raised by the answer, finds the banner already shown and posts.
  it('nothing stored, consent cookie present, iOS: opens the banner once, sends after the answer', () => {
    const page = createPage({ cookie: accepted });
    page.run(scriptFor('ios'));
    expect(page.cookiebot.shown).toBe(0);
    page.consentReady();
    expect(page.cookiebot.shown).toBe(1);
    expect(page.posted).toEqual([]);
    page.answer(refused);
    expect(page.posted).toEqual([message(refused)]);
    expect(page.cookiebot.shown).toBe(1);
  });

  describe.each(['ios', 'android'] as const)('consents already stored (%s)', (os) => {
    it('sends nothing and forces no banner until the user opens it', () => {
      const page = createPage({ cookie: accepted, readyState: 'interactive' });
      page.run(scriptFor(os, true));
      page.finishLoading();
      page.consentReady();
      expect(page.cookiebot.shown).toBe(0);
      expect(page.posted).toEqual([]);

      // Opening the banner lifts the block on sending, and it stays lifted: both answers that
      // follow are posted, not just the first.
      page.cookiebot.show(); // the user opens the banner from the page
      page.answer(refused);
      page.answer(accepted);
      expect(page.posted).toEqual([message(refused), message(accepted)]);
    });

    // The script finds no answer at injection and allows sending straight away, since the display
    // event may have fired before it was listening. The count of 0 shows that the script did not
    // open the banner itself.
    it('sends the answer given in a banner that opened by itself because its cookie is gone', () => {
      const page = createPage({});
      page.run(scriptFor(os, true));
      page.answer(refused);
      expect(page.posted).toEqual([message(refused)]);
      expect(page.cookiebot.shown).toBe(0);
    });
  });

  it.each([
    [
      'the consent state cannot be read',
      (w: Record<string, unknown>) => {
        // The getter throws only when the script reads the consent, inside its `try`.
        Object.defineProperty(w.Cookiebot, 'consent', {
          get() {
            throw new Error('broken');
          },
        });
      },
    ],
    [
      'the page has no bridge object',
      (w: Record<string, unknown>) => {
        // Here the consent is read normally and the failure comes from calling `postMessage` on
        // undefined.
        delete w.ReactNativeWebView;
      },
    ],
  ])('shows the error alert and sends nothing when %s', (_case, breakPage) => {
    const page = createPage({ cookie: accepted });
    breakPage(page.window);
    page.run(scriptFor('android'));
    page.consentReady();
    expect(page.posted).toEqual([]);
    expect(page.alerts).toEqual([CONSENT_SCRIPT_ERROR_MESSAGE]);
  });

  // Only a strict `true` counts as consent: 'yes', 1 and null all become false, so the message
  // equals a full refusal.
  it('sends booleans only, whatever the banner holds', () => {
    const page = createPage({
      cookie: { preferences: 'yes', statistics: 1, marketing: null } as never,
    });
    page.run(scriptFor('android'));
    page.consentReady();
    expect(page.posted).toEqual([message(refused)]);
  });

  it('runs in a page without the banner and still evaluates to true', () => {
    const page = createPage({});
    delete page.window.Cookiebot;
    expect(page.run(scriptFor('android'))).toBe(true);
    expect(page.alerts).toEqual([]);
  });

  // The first run leaves a mark on `window` and the second returns on seeing it. Otherwise two
  // listeners would post the same state twice.
  it('reports once per consent state when injected twice into the same document', () => {
    const page = createPage({ cookie: accepted });
    page.run(scriptFor('android'));
    page.run(scriptFor('android'));
    page.consentReady();
    expect(page.posted).toEqual([message(accepted)]);
  });

  it('runs after a screen script that ends without a semicolon', () => {
    const page = createPage({ cookie: accepted });
    // Without the leading ";" the text would read `true (function ...)`, a call on `true`, and
    // throw before either part took effect.
    expect(page.run('window.screenScriptRan = true ' + scriptFor('android'))).toBe(true);
    expect(page.window.screenScriptRan).toBe(true);
    page.consentReady();
    expect(page.posted).toHaveLength(1);
  });
});

describe('getCookiebotScriptToInject', () => {
  it('treats an absent flag as false and builds a different script once consents are stored', () => {
    Platform.OS = 'android';
    expect(getCookiebotScriptToInject()).toBe(getCookiebotScriptToInject(false));
    expect(getCookiebotScriptToInject(true)).not.toBe(getCookiebotScriptToInject(false));
  });
});
