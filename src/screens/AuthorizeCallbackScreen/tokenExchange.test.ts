import { AppConstants } from '@/constants/AppConstants';

import {
  buildTokenExchangeBody,
  cleanAuthorizationCode,
  readLoginMessage,
  TOKEN_ENDPOINT_URL,
  TOKEN_READER_SCRIPT,
} from './tokenExchange';

describe('cleanAuthorizationCode', () => {
  it.each([
    ['abc#_=_', 'abc'],
    ['abc#', 'abc'],
    ['abc#_=_#', 'abc'],
    ['abc#x', 'abc#x'],
    ['abc', 'abc'],
    ['abc##', 'abc#'],
  ])('%s becomes %s', (code, cleaned) => {
    expect(cleanAuthorizationCode(code)).toBe(cleaned);
  });
});

describe('buildTokenExchangeBody', () => {
  it('is the canonical form body with the verifier added', () => {
    const body = buildTokenExchangeBody('abc', 'ver-1');
    expect(body).toBe(
      'code=abc&grant_type=authorization_code&redirect_uri=null&client_id=Lumo.Orvel' +
        `&scope=${encodeURIComponent(AppConstants.loginTenantCode)}&code_verifier=ver-1`,
    );
    // The web build posts it field by field: it must read back unchanged.
    expect(new URLSearchParams(body).toString()).toBe(body);
  });

  it('encodes a code that holds form characters, so no field is added or cut', () => {
    const fields = new URLSearchParams(buildTokenExchangeBody('a&grant_type=x+y=z', 'v'));
    expect(fields.getAll('code')).toEqual(['a&grant_type=x+y=z']);
    expect(fields.getAll('grant_type')).toEqual(['authorization_code']);
  });
});

/** Runs the token reader in a document whose first pre element is `pre` (or none). */
function runReader(pre: { textContent: string; innerHTML: string } | null) {
  const posted: unknown[] = [];
  const window = { ReactNativeWebView: { postMessage: (t: string) => posted.push(JSON.parse(t)) } };
  const document = { querySelector: (selector: string) => (selector === 'pre' ? pre : null) };
  const console = { error: jest.fn() };
  new Function('window', 'document', 'console', TOKEN_READER_SCRIPT)(window, document, console);
  return posted;
}

const preOf = (text: string) => ({
  textContent: text,
  innerHTML: text.replace(/&/g, '&amp;').replace(/</g, '&lt;'),
});

describe('token reader script', () => {
  it.each([
    [
      'both tokens',
      '{"access_token":"a.b&c","refresh_token":"r&1","expires_in":3600}',
      { action: 'login-success', bearerToken: 'a.b&c', refreshToken: 'r&1' },
    ],
    [
      'no refresh token',
      '{"access_token":"a.b.c"}',
      { action: 'login-success', bearerToken: 'a.b.c' },
    ],
    [
      'no access token',
      '{"refresh_token":"r"}',
      { action: 'login-failure', error: 'access_token not found' },
    ],
    [
      'a null access token',
      '{"access_token":null}',
      { action: 'login-failure', error: 'access_token not found' },
    ],
    ['not JSON', 'Servizio non disponibile', { action: 'login-failure' }],
  ])('reads %s from the text of the pre element', (_case, text, message) => {
    expect(runReader(preOf(text))).toEqual([message]);
  });

  it('reports a document without a pre element', () => {
    expect(runReader(null)).toEqual([{ action: 'login-failure', error: 'pre element not found' }]);
  });
});

describe('readLoginMessage', () => {
  const from = (message: object, url = TOKEN_ENDPOINT_URL) => ({
    data: JSON.stringify(message),
    url,
  });

  it.each([
    [
      'both tokens',
      { bearerToken: 'b', refreshToken: 'r' },
      { kind: 'success', bearerToken: 'b', refreshToken: 'r' },
    ],
    [
      'no refresh token',
      { bearerToken: 'b' },
      { kind: 'success', bearerToken: 'b', refreshToken: null },
    ],
    [
      'an empty bearer token',
      { bearerToken: '' },
      { kind: 'failure', reason: 'bearer token not text' },
    ],
    [
      'a numeric bearer token',
      { bearerToken: 42 },
      { kind: 'failure', reason: 'bearer token not text' },
    ],
    [
      'an object refresh token',
      { bearerToken: 'b', refreshToken: {} },
      { kind: 'failure', reason: 'refresh token not text' },
    ],
  ])('a success with %s', (_case, fields, outcome) => {
    expect(readLoginMessage(from({ action: 'login-success', ...fields }))).toEqual(outcome);
  });

  it.each([
    ['pre element not found', 'pre element not found'],
    ['access_token not found', 'access_token not found'],
    [undefined, 'answer not readable'],
    ['token eyJhbGciOi...', 'answer not readable'],
  ])('a failure with error %s logs only a known reason', (error, reason) => {
    expect(readLoginMessage(from({ action: 'login-failure', error }))).toEqual({
      kind: 'failure',
      reason,
    });
  });

  it.each([
    ['another page', `${AppConstants.appUrl}/it/app/home`],
    ['another origin', 'https://evil.example/oauth/token'],
    ['a longer path', `${TOKEN_ENDPOINT_URL}/x`],
  ])('ignores a login message from %s', (_case, url) => {
    expect(readLoginMessage(from({ action: 'login-success', bearerToken: 'b' }, url))).toBeNull();
  });

  it('ignores other actions', () => {
    expect(readLoginMessage(from({ action: 'enter-fullscreen' }))).toBeNull();
  });
});
