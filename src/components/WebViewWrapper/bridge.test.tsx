/*
 * Mounts the web view wrapper on fakes, posts messages as a page would, and checks what changed in
 * the app. The tests go through `page`, which mounts the wrapper, finishes one load and clears the
 * event spy; `send` then posts a message and `world` takes a snapshot to compare. The fakes, the
 * stores and `Platform.OS` are shared by the whole module, so a test sets the ones it needs before
 * it calls `page`. The first group covers the message bridge and its sender checks, the second the
 * "open-url" action.
 */
import vm from 'node:vm';

import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { AppEvents } from '@/services/AppEvents';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeAuthBrowser } from '@test/fakes/authBrowser';
import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { fakeLinking } from '@test/fakes/linking';
import { fakeNetwork } from '@test/fakes/network';
import { fakeShare } from '@test/fakes/share';
import { mountWrapper } from '@test/utils';

/**
 * Read once at load, before a test assigns another value. `restoreAllMocks` does not undo a plain
 * assignment, so `afterEach` puts this back by hand.
 */
const realOS = Platform.OS;
let emit: jest.SpyInstance;
/**
 * A function, because `emit` is a new spy for each test and its calls are cleared inside `page`.
 */
const emitted = () => emit.mock.calls;

beforeEach(() => {
  // The spy has no replacement body, so events still reach their real listeners; the reload count
  // in the "refresh-all-webviews" test depends on that.
  emit = jest.spyOn(AppEvents, 'emit');
});

afterEach(() => {
  Platform.OS = realOS;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function page(options: Parameters<typeof mountWrapper>[0] = {}) {
  const w = await mountWrapper(options);
  // The load has to end before a message goes out: a load end shows the header and bottom bar
  // again and would undo a full-screen message sent earlier.
  await w.step(() => w.web().finishLoad());
  // Drops events emitted while mounting, so exact comparisons of `emitted()` see only what the
  // messages caused.
  emit.mockClear();
  const send = async (message: unknown, from?: string, isTopFrame?: boolean) => {
    // Text is posted as it stands, which lets a test send broken JSON. Anything else is
    // serialised, and a field that is undefined disappears from the message.
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    await w.step(() => w.web().post(text, from, isTopFrame));
    // The login start and the phone's address handling answer asynchronously.
    await act(async () => undefined);
  };
  /** Everything a page message could change. */
  const world = () => ({
    header: w.ui().isHeaderVisible,
    bar: w.ui().isBottomBarVisible,
    events: emitted().map((e) => e[0]),
    opened: [...fakeLinking.opened()],
    logins: fakeAuthBrowser.opened().length,
    consents: useAppSettingsStore.getState().analyticsConsents,
    shared: fakeShare.shared().length,
    nav: w.state(),
    reloads: w.web().reloads,
  });
  return { ...w, send, world };
}

describe('page messages', () => {
  it.each([
    ['enter-fullscreen', false, false],
    ['enter-half-fullscreen', false, true],
  ])('%s sets header %s and bottom bar %s', async (action, header, bar) => {
    const p = await page();
    await p.send({ action });
    expect(p.world()).toMatchObject({ header, bar });
  });

  it.each([['exit-fullscreen'], ['exit-half-fullscreen']])(
    '%s shows both again',
    async (action) => {
      const p = await page();
      // Both bars are visible after the load, so an exit message alone would pass without doing
      // anything. Full screen hides both, which makes "exit-half-fullscreen" prove that it
      // restores the header as well as the bottom bar.
      await p.send({ action: 'enter-fullscreen' });
      await p.send({ action });
      expect(p.world()).toMatchObject({ header: true, bar: true });
    },
  );

  // The list is cleaned, not refused: a bare 'home' is no array and becomes undefined, and
  // ['home', 3] loses its number and becomes ['home'].
  it.each([
    [
      ['order', 'home'],
      ['order', 'home'],
    ],
    [undefined, undefined],
    ['home', undefined],
    [['home', 3], ['home']],
  ])('refresh-webview with %j asks to reload %j', async (list, screensToRefresh) => {
    const p = await page();
    await p.send({ action: 'refresh-webview', screensToRefresh: list });
    expect(emitted()).toEqual([['refresh-webview', { screensToRefresh }]]);
  });

  it('refresh-all-webviews reloads every page, this one included', async () => {
    const p = await page();
    await p.send({ action: 'refresh-all-webviews' });
    expect(emitted()).toEqual([['refresh-all-webviews']]);
    // The wrapper that posted the message listens to the event too, so its own page reloads once.
    expect(p.web().reloads).toBe(1);
  });

  // On Android the address travels as the message text, and without an address the title fills
  // both fields; on iOS the title becomes the message and the address keeps its own field.
  it.each([
    [
      'ios',
      { title: 'Menu', url: 'https://x.example/m' },
      { message: 'Menu', url: 'https://x.example/m' },
    ],
    [
      'android',
      { title: 'Menu', url: 'https://x.example/m' },
      { title: 'Menu', message: 'https://x.example/m' },
    ],
    ['android', { title: 'Menu' }, { title: 'Menu', message: 'Menu' }],
  ])('share on %s with %j reaches the sheet as %j', async (os, fields, expected) => {
    Platform.OS = os as typeof Platform.OS;
    // Switched on before mounting and sending, so the delay before the share sheet falls under the
    // fake clock. Nothing is shared right after the message, and 600 ms is enough to bring the
    // sheet up.
    jest.useFakeTimers();
    const p = await page();
    await p.send({ action: 'share', ...fields });
    expect(fakeShare.shared()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(600));
    expect(fakeShare.shared()).toEqual([expected]);
  });

  it('a failing share sheet is recorded, not thrown', async () => {
    jest.useFakeTimers();
    fakeShare.failWith(new Error('no sheet'));
    const p = await page();
    await p.send({ action: 'share', title: 'Menu' });
    await act(async () => jest.advanceTimersByTime(600));
    expect(fakeCrashReporter.errors()).toContain('AppUtils.showShareDialog: unexpected error');
  });

  it('change-analytics-consents stores the two opt-ins as managed', async () => {
    const p = await page();
    await p.send({
      action: 'change-analytics-consents',
      optinPreferences: true,
      optinStatistics: true,
      optinMarketing: 'yes',
    });
    // 'yes' is stored as false because only a real true counts, and `optinPreferences` is not
    // kept. `alreadyManaged` does not come from the message: the handler always passes true.
    expect(p.world().consents).toEqual({
      alreadyManaged: true,
      optinStatistics: true,
      optinMarketing: false,
    });
  });

  // The rows fail at different checks. ['enter-fullscreen'] would become a valid key if it were
  // used as one, so the type test has to stop it; 'toString' exists on every plain object, so only
  // an own-key lookup refuses it.
  it.each([
    ['not JSON', '{"action": "enter-fullscreen"'],
    ['a JSON array', '[{"action":"enter-fullscreen"}]'],
    ['a JSON number', '42'],
    ['null', 'null'],
    ['an unknown action', { action: 'format-disk' }],
    ['an action of the screens only', { action: 'login-request' }],
    ['an action that is not text', { action: ['enter-fullscreen'] }],
    ['an inherited name', { action: 'toString' }],
  ])('%s changes nothing', async (_name, message) => {
    const p = await page();
    const before = p.world();
    await p.send(message);
    expect(p.world()).toEqual(before);
  });

  it('records a message that is not JSON', async () => {
    const p = await page();
    await p.send('not json');
    // The exact list also shows that the failure is recorded once, by the parser, and not a second
    // time by the catch in `handleMessage`.
    expect(fakeCrashReporter.errors()).toEqual([
      'AppUtils.getDataFromWebviewMessage: unexpected error',
    ]);
  });

  // The lookalike begins with the app's full address, so a plain prefix comparison would let it
  // in.
  it.each([
    ['another site', 'https://evil.example/'],
    ['a lookalike of the app', `${AppConstants.appUrl}.evil.example/`],
    ['an app link', 'vuzaza://home'],
    ['an empty address', ''],
  ])('from %s has no effect, not even on the screen', async (_name, from) => {
    const onMessage = jest.fn();
    const p = await page({ onMessageReceivedFromWebview: onMessage });
    const before = p.world();
    // The three messages would touch the header, the phone's address handling and the stored
    // consents, so a leak in one kind of handler shows up in `world`.
    await p.send({ action: 'enter-fullscreen' }, from);
    await p.send({ action: 'open-url', url: 'https://example.com' }, from);
    await p.send({ action: 'change-analytics-consents', optinStatistics: true }, from);
    expect(p.world()).toEqual(before);
    expect(onMessage).not.toHaveBeenCalled();
  });

  // Only an exact false is refused. Undefined means the web view gives no frame information, and
  // the message then depends on the origin check alone.
  it.each([
    ['the page', true, true],
    ['a web view that does not say', undefined, true],
    ['a frame inside the page', false, false],
  ])('from %s is acted on: %s', async (_name, isTopFrame, acted) => {
    const onMessage = jest.fn();
    const p = await page({ onMessageReceivedFromWebview: onMessage });
    const before = p.world();
    // The frame is of the page's own origin: only where it sits tells it apart.
    await p.send({ action: 'enter-fullscreen' }, undefined, isTopFrame);
    await p.send({ action: 'refresh-all-webviews' }, undefined, isTopFrame);
    await p.send(
      { action: 'change-analytics-consents', optinStatistics: true },
      undefined,
      isTopFrame,
    );
    if (acted) {
      expect(p.world()).not.toEqual(before);
      // One call for each of the three messages; a refused frame must not reach the screen's
      // handler either.
      expect(onMessage).toHaveBeenCalledTimes(3);
    } else {
      expect(p.world()).toEqual(before);
      expect(onMessage).not.toHaveBeenCalled();
    }
  });

  it('puts the guard that removes the messaging object from inner frames before content', async () => {
    const p = await page();
    const script = p.web().props.injectedJavaScriptBeforeContentLoaded ?? '';
    const run = (isTop: boolean) => {
      const frame: Record<string, unknown> = {
        ReactNativeWebView: { postMessage: () => undefined },
      };
      frame.window = frame;
      // The guard compares `top` with `window`. Passing the same object for both plays the top
      // document, where the messaging object stays; a fresh object as `top` plays an inner frame,
      // where it must go.
      vm.runInNewContext(script, { window: frame, top: isTop ? frame : {} });
      return frame.ReactNativeWebView;
    };
    expect(run(true)).toBeDefined();
    expect(run(false)).toBeUndefined();
  });

  it("gives the screen's handler each message before acting on it", async () => {
    const seen: boolean[] = [];
    // The callback reads `p`, which is assigned only once `page` has resolved. That works because
    // the handler runs on messages and `page` posts none.
    const p = await page({ onMessageReceivedFromWebview: () => seen.push(p.ui().isHeaderVisible) });
    await p.send({ action: 'enter-fullscreen' });
    // The header was still visible when the screen's handler ran, so the bridge hid it afterwards.
    expect(seen).toEqual([true]);
    expect(p.world().header).toBe(false);
  });

  it('never writes the token values to a log line or a breadcrumb', async () => {
    const lines: string[] = [];
    const record = (...args: unknown[]) => lines.push(args.map(String).join(' '));
    jest.spyOn(LogService, 'extend').mockReturnValue({
      debug: record,
      info: record,
      warn: record,
      error: record,
    } as never);
    const p = await page();
    await p.send({ action: 'login-success', bearerToken: 'eyJ.bearer', refreshToken: 'r3fr3sh' });
    // Cut off in the middle of a value, so the parsing failure is covered as well: an error text
    // that quotes its input could carry a token.
    await p.send('{"action":"login-success","bearerToken":"eyJ.broken","refreshToken":"r3');
    const written = [...lines, ...fakeCrashReporter.breadcrumbs()].join('\n');
    expect(written).toContain('login-success');
    // The first pattern matches the start of both bearer values, the second the whole refresh
    // token, the third the stump left in the broken message.
    expect(written).not.toMatch(/eyJ\.|r3fr3sh|"r3/);
  });
});

describe('open-url', () => {
  it.each([
    [
      'an address the phone can open',
      'https://example.com/menu',
      true,
      ['https://example.com/menu'],
    ],
    ['an address the phone cannot open', 'https://example.com/menu', false, []],
  ])('%s', async (_name, url, canOpen, opened) => {
    // Openability alone decides here: the same address is opened when the phone accepts it and
    // dropped when it does not.
    fakeLinking.setCanOpen(() => canOpen);
    const p = await page();
    await p.send({ action: 'open-url', url });
    expect(p.world().opened).toEqual(opened);
  });

  // None of these begins with "http", so none takes the outside-address path; what is not stopped
  // as missing or empty has to pass the exact route check.
  it.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['an alias', { url: 'vuzaza://coupon' }],
    ['an unknown route', { url: 'vuzaza://no-such-page' }],
    ['no app scheme', { url: 'ftp://coupon' }],
  ])('ignores %s', async (_name, fields) => {
    const p = await page();
    const before = p.world();
    await p.send({ action: 'open-url', ...fields });
    expect(p.world()).toEqual(before);
  });

  it('carries out an app route with its parameters', async () => {
    const p = await page();
    await p.send({ action: 'open-url', url: 'vuzaza://restaurants?id=3' });
    // Query values arrive as text, so id is '3' and not the number 3.
    expect(p.world().nav).toMatchObject({ tab: 'restaurants', tabParams: { id: '3' } });
  });

  // The last two columns are the tab afterwards and the number of login pages opened. A login
  // starts only when the network state is exactly true, so the offline row stays on 'home' with 0.
  it.each([
    ['logged in', true, true, 'order', 0],
    ['logged out, online: login starts instead', false, true, 'home', 1],
    ['logged out, offline: nothing', false, false, 'home', 0],
  ])('a route that needs a login, %s', async (_name, loggedIn, online, tab, logins) => {
    useUserStore.getState().setIsAuthenticated(loggedIn);
    fakeNetwork.set(online);
    const p = await page();
    await act(() => p.ui().setHeaderVisibility(true));
    await p.send({ action: 'open-url', url: 'vuzaza://order' });
    expect(p.world()).toMatchObject({ nav: { tab }, logins });
    if (logins) {
      // After the login the user goes to 'home', not to the 'order' route the page asked for.
      expect(p.loginRedirectRoute()).toBe('home');
      expect(fakeAuthBrowser.opened()[0].url).toMatch(
        new RegExp(`^${AppConstants.appUrl}/it/accedi\\?isApp=true&returnUrl=`),
      );
    }
  });
});
