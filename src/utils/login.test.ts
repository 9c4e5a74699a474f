/*
 * Tests the login helpers with fakes for the browser, the phone's link opener and the crash
 * reporter. One group covers the encoders and the shape of the authorize address, another the
 * state and verifier kept between building that address and the callback, including across a
 * restart. The rest follows the page into the authentication browser, or into the phone's browser
 * when that one cannot be used. Many tests build an address, read its state with a regular
 * expression and consume it, which also clears the pending login.
 */
import { createHash } from 'node:crypto';

import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeAuthBrowser } from '@test/fakes/authBrowser';
import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { fakeLinking } from '@test/fakes/linking';
import { restartApp } from '@test/utils/restart';

import {
  base64UrlEncode,
  buildAuthorizeEndpointUrl,
  buildLoginPageUrl,
  clearLoginPromptRequired,
  consumeLoginAuthorization,
  handleLoginCallback,
  markLoginPromptRequired,
  percentEncode,
  startLogin,
} from './login';

/**
 * The whole address is encoded once and its redirect_uri twice, hence %253A for a colon. 32 random
 * bytes, like a SHA-256 digest, give 43 base64url characters. The closing anchor means an address
 * ending in prompt=login does not match.
 */
const AUTHORIZE_SHAPE = new RegExp(
  '^' +
    encodeURIComponent(AppConstants.appUrl).replace(/[.*+?^${}()|[\]\\]/g, '\\$&') +
    '%2Foauth%2Fauthorize%3Fclient_id%3DLumo.Orvel%26scope%3Dov-tenant.FBK' +
    '%26response_type%3Dcode%26response_mode%3Dquery' +
    '%26redirect_uri%3Dvuzaza%253A%252F%252Fauthorize-callback' +
    '%26state%3D([A-Za-z0-9_-]{43})%26code_challenge%3D([A-Za-z0-9_-]{43})%26code_challenge_method%3DS256$',
);

/**
 * Throws with the full address, so a changed format shows up as such and not as a null match.
 */
function parts(authorizeUrl: string) {
  const m = AUTHORIZE_SHAPE.exec(authorizeUrl);
  if (!m) throw new Error(`Unexpected authorize address: ${authorizeUrl}`);
  return { state: m[1], challenge: m[2] };
}

/**
 * startLogin does not return the promise of the work it starts. A zero timer fires after the
 * promise callbacks already queued, which lets that work reach the fake browser.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('percent-encoding and base64url', () => {
  it.each([
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['vuzaza://authorize-callback', 'vuzaza%3A%2F%2Fauthorize-callback'],
    ['a b&c=d?e#f+g', 'a%20b%26c%3Dd%3Fe%23f%2Bg'],
    ['è€', '%C3%A8%E2%82%AC'],
  ])('%s → %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  // The lengths cover each remainder of division by 3: 1 byte gives 2 characters, 2 give 3, 3 give
  // 4, and 32 give 43.
  it.each([0, 1, 2, 3, 4, 5, 32])('encodes %i bytes as unpadded base64url', (n) => {
    // The first byte is 251, whose top six bits are 62, so non-empty results begin with "-", a
    // character where base64url differs from plain base64.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 251) & 255);
    expect(base64UrlEncode(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
  });
});

describe('buildAuthorizeEndpointUrl', () => {
  it('builds the encoded authorize address with state and an S256 challenge of the kept verifier', () => {
    const { state, challenge } = parts(buildAuthorizeEndpointUrl());
    const kept = consumeLoginAuthorization(state);
    expect(kept).not.toBeNull();
    expect(kept!.codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The challenge hashes the verifier's text, not the random bytes it was made from.
    expect(challenge).toBe(createHash('sha256').update(kept!.codeVerifier).digest('base64url'));
  });

  it('starts a new authorization at each call: only the latest state is accepted', () => {
    const first = parts(buildAuthorizeEndpointUrl());
    const second = parts(buildAuthorizeEndpointUrl());
    expect(second.state).not.toBe(first.state);
    expect(second.challenge).not.toBe(first.challenge);
    // The second call replaced the first authorization. This refusal must not clear the second,
    // which the next line still consumes.
    expect(consumeLoginAuthorization(first.state)).toBeNull();
    expect(consumeLoginAuthorization(second.state)).not.toBeNull();
  });
});

describe('login prompt after a logout', () => {
  const realOS = Platform.OS;
  afterEach(() => {
    Platform.OS = realOS;
  });
  // Undoes the outer encoding so that the address can be parsed. getAll gives an empty list when
  // the parameter is absent and would reveal a repeated one.
  const prompt = (authorizeUrl: string) =>
    new URL(decodeURIComponent(authorizeUrl)).searchParams.getAll('prompt');

  it.each([
    ['android', 'after a logout', true, ['login']],
    ['android', 'without a logout', false, []],
    ['ios', 'after a logout', true, []],
  ] as const)('on %s %s asks for prompt %j', (os, _, loggedOut, expected) => {
    Platform.OS = os;
    // The flag is stored on both platforms; the platform check happens when the address is built,
    // so the iOS row sets it and still expects no prompt.
    if (loggedOut) markLoginPromptRequired();
    expect(prompt(buildAuthorizeEndpointUrl())).toEqual(expected);
    // The address keeps its form otherwise: state and challenge are still read from it.
    const url = new URL(decodeURIComponent(buildAuthorizeEndpointUrl()));
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    clearLoginPromptRequired();
  });

  it('keeps asking across a restart until a login clears it', () => {
    markLoginPromptRequired();
    Platform.OS = 'android';
    // The flag was written through the module imported above and is read through the newly
    // required one, so it has to come from storage.
    const next = restartApp(() => require('./login') as typeof import('./login'));
    expect(prompt(next.buildAuthorizeEndpointUrl())).toEqual(['login']);
    // Asked twice because building an address must not use up the flag: a login that is abandoned
    // leaves the prompt in force for the next attempt.
    expect(prompt(next.buildAuthorizeEndpointUrl())).toEqual(['login']);
    next.clearLoginPromptRequired();
    expect(prompt(next.buildAuthorizeEndpointUrl())).toEqual([]);
  });
});

describe('consumeLoginAuthorization', () => {
  // The last value has the right length and alphabet, so only the comparison with the kept state
  // can refuse it.
  it.each([
    ['no state', undefined],
    ['an empty state', ''],
    ['a different state', 'A'.repeat(43)],
  ])('refuses %s and leaves the login under way', (_case, returned) => {
    const { state } = parts(buildAuthorizeEndpointUrl());
    expect(consumeLoginAuthorization(returned)).toBeNull();
    expect(consumeLoginAuthorization(state)).not.toBeNull();
  });

  it('hands the verifier out once', () => {
    const { state } = parts(buildAuthorizeEndpointUrl());
    expect(consumeLoginAuthorization(state)).not.toBeNull();
    // Consuming has to clear the stored copy as well as the one in memory; otherwise this call
    // would read the verifier back from secure storage.
    expect(consumeLoginAuthorization(state)).toBeNull();
  });

  it('finishes a login started before the app process was restarted', () => {
    const { state, challenge } = parts(buildAuthorizeEndpointUrl());
    // A module loaded in isolation starts with nothing pending in memory, so the verifier can only
    // come from secure storage.
    jest.isolateModules(() => {
      const restarted: typeof import('./login') = require('./login');
      const kept = restarted.consumeLoginAuthorization(state);
      expect(kept).not.toBeNull();
      expect(challenge).toBe(createHash('sha256').update(kept!.codeVerifier).digest('base64url'));
    });
  });
});

describe('handleLoginCallback', () => {
  const page = `${AppConstants.appUrl}/it/accedi?isApp=true&returnUrl=X`;
  const returnUrl = 'X';

  it('opens the page in the ephemeral authentication browser, expecting the return address', async () => {
    await handleLoginCallback(page, returnUrl);
    expect(fakeAuthBrowser.opened()).toEqual([
      {
        url: page,
        returnUrl,
        options: {
          ephemeral: true,
          showTitle: false,
          hideAddressBarOnScroll: true,
          showDefaultShareItem: false,
          showInRecents: true,
          appCallbackUrl: 'vuzaza://authorize-callback',
        },
      },
    ]);
    // This page address holds no state parameter, so the breadcrumb shows it unchanged.
    expect(fakeCrashReporter.breadcrumbs()).toEqual([`Opening in-app browser [${page}]`]);
    expect(fakeLinking.opened()).toEqual([]);
  });

  it('leaves the state out of the breadcrumb of the login page, keeping the rest', async () => {
    const login = buildLoginPageUrl('login', buildAuthorizeEndpointUrl());
    // The state sits inside the encoded returnUrl, so its separators appear as %26 and %3D. The
    // value must be cut there too, up to the next separator, while the browser still receives the
    // full address.
    const state = /%26state%3D([A-Za-z0-9_-]{43})%26/.exec(login)![1];
    await handleLoginCallback(login, 'R');
    const [crumb] = fakeCrashReporter.breadcrumbs();
    expect(crumb).not.toContain(state);
    expect(crumb).toContain('%26state%3D…%26code_challenge%3D');
    expect(crumb).toContain('code_challenge_method%3DS256');
    expect(fakeAuthBrowser.opened()[0].url).toBe(login);
  });

  it('hands a success address to the phone, so that it arrives as an app link', async () => {
    // handleLoginCallback does not read the code itself; it passes the address to linking, the
    // same route a link from the phone's browser takes.
    fakeAuthBrowser.setOutcome({ type: 'success', url: 'vuzaza://authorize-callback?code=abc' });
    await handleLoginCallback(page, returnUrl);
    expect(fakeLinking.opened()).toEqual(['vuzaza://authorize-callback?code=abc']);
  });

  // Only a failure of open is recorded as an error. An unavailable browser is an expected case,
  // and a failing availability check reaches the outer catch, which logs it without recording it.
  it.each([
    ['no authentication browser', () => fakeAuthBrowser.setAvailable(false), []],
    [
      'the browser fails to open',
      () => fakeAuthBrowser.setOutcome(new Error('no activity')),
      ['AppUtils.handleLoginCallback: unexpected error'],
    ],
    ['asking for the browser fails', () => fakeAuthBrowser.setAvailable(new Error('boom')), []],
  ])('opens the page in the phone’s browser when there is %s', async (_case, arrange, errors) => {
    arrange();
    await handleLoginCallback(page, returnUrl);
    expect(fakeLinking.opened()).toEqual([page]);
    expect(fakeCrashReporter.errors()).toEqual(errors);
  });

  it('does nothing more when the user closes the browser', async () => {
    // Closing is a normal outcome, not a failure, so it must not trigger the phone's browser as a
    // fallback.
    fakeAuthBrowser.setOutcome({ type: 'cancel' });
    await handleLoginCallback(page, returnUrl);
    expect(fakeLinking.opened()).toEqual([]);
    expect(fakeCrashReporter.errors()).toEqual([]);
  });
});

describe('startLogin', () => {
  it.each([
    ['login', 'it/accedi'],
    ['registration', 'it/registrati'],
  ] as const)(
    '%s: back to home afterwards, the %s page returning to the authorize address',
    async (kind, path) => {
      const setRoute = jest.fn();
      startLogin(kind, setRoute);
      await flush();
      expect(setRoute).toHaveBeenCalledWith('home');
      // The fake received the same encoded address twice: as the expected return address and
      // inside the page's query.
      const [{ url, returnUrl }] = fakeAuthBrowser.opened();
      expect(url).toBe(`${AppConstants.appUrl}/${path}?isApp=true&returnUrl=${returnUrl}`);
      expect(consumeLoginAuthorization(parts(returnUrl).state)).not.toBeNull();
    },
  );

  it('takes the page paths from the settings store', () => {
    const defaults = useAppSettingsStore.getState().pageUrls;
    useAppSettingsStore.getState().setPageUrls({ ...defaults, register: 'en/sign-up' });
    try {
      // The address is inserted as given, without encoding, so callers must pass one that is
      // already encoded.
      expect(buildLoginPageUrl('registration', 'A')).toBe(
        `${AppConstants.appUrl}/en/sign-up?isApp=true&returnUrl=A`,
      );
    } finally {
      // The store is shared between tests, so the default paths are put back even if the
      // expectation fails.
      useAppSettingsStore.getState().setPageUrls(defaults);
    }
  });
});
