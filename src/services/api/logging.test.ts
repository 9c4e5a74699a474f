/*
 * Takes a login through renewal, revocation and failure, and searches everything printed or
 * reported on the way for the secrets involved. The first test gathers tokens and security codes
 * as they come into being and compares them with the console output and the crash reports. The
 * second inspects the very arguments given to the crash reporter. The console spies fill one list
 * that is not emptied between the tests.
 */
import { inspect } from 'node:util';

import { AppConstants } from '@/constants/AppConstants';
import { crashReporter } from '@/platform/crashReporter';
import { ApiService } from '@/services/api/ApiService';
import { PrivateApi } from '@/services/api/PrivateApi';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeCrashReporter } from '@test/fakes/crashReporter';
import { ANNA, eventually, logIn, withTestBackend } from '@test/support/apiSession';

const backend = withTestBackend();

describe('logs and crash reports of a login, renewal and logout', () => {
  const printed: string[] = [];
  let spies: jest.SpyInstance[] = [];

  beforeEach(() => {
    LogService.enable();
    // All five levels are replaced, so a secret is caught at whichever level it is printed.
    spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      }),
    );
  });
  afterEach(() => {
    spies.forEach((s) => s.mockRestore());
    LogService.disable();
  });

  it('never carry a token or a security code', async () => {
    const secrets = new Set<string>(['fcm-test-token']);
    // Has to run after each step that may change the tokens, since a renewal overwrites the old
    // pair in the store. The set counts an unchanged token once.
    const keep = () => {
      const { bearerToken, refreshToken } = useAppSettingsStore.getState();
      if (bearerToken) secrets.add(bearerToken);
      if (refreshToken) secrets.add(refreshToken);
    };

    // Login and the start-up calls.
    logIn(backend(), ANNA);
    keep();
    await ApiService.registerDevice();
    await ApiService.updateUserInfo();
    useAppSettingsStore
      .getState()
      .setApiEndpoints({ iOSWallet: 'api/v1/mobile/wallet/apple/pass' });
    await ApiService.getAppleWalletPass();
    keep();

    // The access token expires: a renewal.
    backend().controls.setClock({ advanceSeconds: 3 * 3600 });
    await ApiService.updateCartStatus();
    keep();

    // The session is revoked: the renewal fails and asks for the logout.
    backend().controls.setClock({ advanceSeconds: 3 * 3600 });
    backend().controls.revokeTokens(ANNA);
    // Access token and refresh token are both refused by now, so the call itself rejects.
    await expect(PrivateApi.get(`/${AppConstants.endpoints.card}`)).rejects.toBeTruthy();
    await ApiService.updateDeviceRegistration();

    // Throwing makes eventually try again until at least two registration requests have reached
    // the back-end.
    const codes = await eventually(() => {
      const all = backend()
        .controls.devices()
        .requests.map((r) => r.securityCode);
      if (all.length < 2) throw new Error('registration answers pending');
      return all;
    });
    codes.forEach((c) => c && secrets.add(c));

    const reports = fakeCrashReporter.all().map((r) => JSON.stringify(r));
    // The cycle did log: renewals, the failed one and the wallet download are all there.
    expect(printed.join('\n')).toMatch(/Unauthorized, updating refresh token or logging out/);
    expect(printed.join('\n')).toMatch(/Token refresh failed/);
    // Guards against a search for too little. Seven are reached, for example, by the device token,
    // two tokens from the login, two from the renewal and two security codes.
    expect(secrets.size).toBeGreaterThanOrEqual(7);

    for (const secret of secrets) {
      for (const line of [...printed, ...reports]) expect(line).not.toContain(secret);
    }
  });

  it('record failed calls with method, path, status and error name, never headers or bodies', async () => {
    // The spy still calls the real method, so the fake reporter goes on collecting the texts
    // checked further down.
    const recorded = jest.spyOn(crashReporter, 'recordError');
    const old = logIn(backend(), ANNA);
    backend().controls.setClock({ advanceSeconds: 3 * 3600 });
    backend().controls.revokeTokens(ANNA);
    await expect(
      PrivateApi.get(`/${AppConstants.endpoints.card}?brandCode=query-value`),
    ).rejects.toBeTruthy();

    // Showing hidden properties brings in an error's message and stack, which JSON.stringify would
    // leave out.
    const everything = inspect(recorded.mock.calls, { depth: 30, showHidden: true });
    // The query value stands for whatever an address may carry after its path; the report keeps
    // the pathname alone.
    for (const secret of [old.accessToken, old.refreshToken, 'query-value']) {
      expect(everything).not.toContain(secret);
    }
    const errors = recorded.mock.calls.map(([error]) => error as Error);
    // This is the failed renewal behind the card request, recorded as a failure of its own.
    expect(errors.map((e) => [e.name, e.message])).toContainEqual([
      'ApiError',
      'POST /oauth/token: 400',
    ]);
    for (const e of errors) {
      // "POST /oauth/token: 400" fits the pattern; a path followed by "?" and a query does not.
      expect(e.message).toMatch(/^[A-Z]+ \/[^?\s]*: (\d{3}|no response)$/);
      // A cause would carry the original error, and the server's answer with it, into the report.
      expect(e.cause).toBeUndefined();
    }
    // The report's text: no answer of the server (its error text quotes the request).
    expect(fakeCrashReporter.errors()).toContain(
      'API call failed. POST /oauth/token: 400 [ApiError]',
    );
    for (const text of fakeCrashReporter.errors().filter((t) => t.startsWith('API call failed')))
      expect(text).toMatch(/^API call failed\. [A-Z]+ \/[^?\s]*: (\d{3}|no response) \[\w+\]$/);
    expect(fakeCrashReporter.errors().join('\n')).not.toMatch(/invalid_grant|Response data/);
    recorded.mockRestore();
  });
});
