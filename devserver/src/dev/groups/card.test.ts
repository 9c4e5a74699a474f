/*
 * Exercises the card and wallet controls on a dev server that is started anew for every test. Card
 * edits go in over HTTP and are read back from the mobile card endpoint with an access token, so a
 * case covers the route, the state change and the endpoint's answer together. The wallet cases set
 * values by HTTP or directly through server.controls, and both reach the state of the same server.
 */
import { api, startServer } from '../../../test/support';
import type { DevServerHandle } from '../../server';

let server: DevServerHandle;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const ANNA = 'anna.rossi@example.it';
/**
 * JSON.stringify drops a key whose value is undefined but keeps null, so a case that removes a
 * field has to send null.
 */
const send = (method: string, path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const cardOf = async (token: string) =>
  (await (await api(server, 'api/v2/mobile/cards/me', token)).json()).card;

describe('card controls', () => {
  // Each case names just the fields it checks. An expected undefined means that the key is missing
  // from the answer, since a null there would fail toEqual.
  it.each([
    [
      'a 40-digit number',
      { cardNumber: '1234567890'.repeat(4) },
      { cardNumber: '1234567890'.repeat(4) },
    ],
    ['no number', { cardNumber: null }, { cardNumber: undefined }],
    ['no expiry', { expirationDate: null }, { expirationDate: undefined }],
    [
      'an expiry without offset',
      { expirationDate: '2025-03-31T22:00:00' },
      { expirationDate: '2025-03-31T22:00:00' },
    ],
    [
      'an unknown tier',
      { currentTierCode: 'FBK-TIER-9' },
      { currentTierCode: 'FBK-TIER-9', currentTierTitle: '', currentTierBadgeUrl: '' },
    ],
    ['another tier', { currentTierCode: 'FBK-TIER-3' }, { currentTierTitle: 'Platino' }],
  ])('edit the card endpoint answer: %s', async (_case, body, expected) => {
    const { accessToken } = server.controls.issueTokens(ANNA);
    expect((await send('PUT', `/__dev/api/guests/${ANNA}/card`, body)).status).toBe(200);
    const card = await cardOf(accessToken);
    for (const [field, value] of Object.entries(expected)) expect(card[field]).toEqual(value);
  });

  // 42 is refused for its type and -1 for its range.
  it.each([
    [{ cardNumber: 42 }, 400],
    [{ nonQualifyingAvailablePoints: -1 }, 400],
    [{ expiresInDays: 'x' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await send('PUT', `/__dev/api/guests/${ANNA}/card`, body)).status).toBe(status);
  });

  // The answer is 409 because the guest is known but holds no card to edit.
  it('refuses a guest without card', async () => {
    expect(
      (await send('PUT', '/__dev/api/guests/marco.bianchi@example.it/card', { cardNumber: '1' }))
        .status,
    ).toBe(409);
  });
});

describe('wallet stand-in', () => {
  it('answers what it was set to, until a reset', async () => {
    const read = async () => (await fetch(`${server.url}/__dev/api/wallet-stand-in`)).json();
    expect(await read()).toEqual({
      kind: 'apple',
      passPresent: false,
      canStorePasses: true,
      passDownloadFailing: false,
    });
    await send('PUT', '/__dev/api/wallet-stand-in', { kind: 'google', canStorePasses: false });
    expect(await read()).toMatchObject({ kind: 'google', canStorePasses: false });
    expect((await send('PUT', '/__dev/api/wallet-stand-in', { kind: 'samsung' })).status).toBe(400);
    // A truthy text is not enough, as the flags take real booleans.
    expect((await send('PUT', '/__dev/api/wallet-stand-in', { passPresent: 'yes' })).status).toBe(
      400,
    );
    server.controls.reset();
    expect(await read()).toMatchObject({ kind: 'apple', canStorePasses: true });
  });

  it('makes the pass download fail on request', async () => {
    const { accessToken } = server.controls.issueTokens(ANNA);
    const pass = () => api(server, 'api/v1/mobile/wallet/apple/pass', accessToken);
    // The first download proves that guest and token work, so the 500 below can come from the
    // switch alone.
    expect((await pass()).status).toBe(200);
    server.controls.setWalletStandIn({ passDownloadFailing: true });
    expect((await pass()).status).toBe(500);
  });
});
