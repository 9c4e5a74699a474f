/*
 * Exercises the private routes over real HTTP against a server that is started anew for each test
 * and closed after it. Server state is steered through `server.controls`, which issues tokens,
 * moves the clock and edits carts and coupons, and the effect is then read back through the
 * endpoints. The first suite sends unusable tokens and expects a 401 with the matching error code.
 * The second signs in as Anna, who has a card, or Marco, who has none, and checks the payloads.
 */
import { ANNA, MARCO, api, decodeJwt, startServer } from '../../test/support';
import { signJwt } from '../security/jwt';
import { DEFAULT_TOKEN_SIGNING_KEY, type DevServerHandle } from '../server';

/**
 * Reassigned before each test, so helpers must read it when they are called; a token made while
 * the file loads would find it undefined.
 */
let server: DevServerHandle;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const CARD = 'api/v2/mobile/cards/me';

/**
 * Position is the six-bit value of a character, so the order matters. One case below flips the
 * lowest bit of the last character, turning A (0) into B (1). With a 32-byte signature, 43
 * characters carry 258 bits for 256, so that flip would touch only a spare bit and a lenient
 * decoder would still read the same bytes.
 */
const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** A token of this server whose signature is spelt another way by `respell`. */
const respelt = (respell: (signature: string) => string | null) => () => {
  // A signature may hold nothing to respell, for instance neither `-` nor `_`. `respell` then
  // returns null and another token is issued, so it must succeed for some signatures or this never
  // ends.
  for (;;) {
    const { accessToken } = server.controls.issueTokens(ANNA.email);
    const [header, payload, signature] = accessToken.split('.');
    const other = respell(signature);
    // Header and payload stay as issued, which leaves the spelling of the signature as the sole
    // difference.
    if (other) return `${header}.${payload}.${other}`;
  }
};

describe('bearer check', () => {
  const forged = () => {
    const { accessToken } = server.controls.issueTokens(ANNA.email);
    // Keeps the claims of a genuine token, so only the key can be the cause of the refusal.
    return signJwt(decodeJwt(accessToken), 'another-key');
  };
  // Each row carries a function instead of a token, because the table is built before `beforeEach`
  // has started a server.
  it.each<[string, () => string | undefined, string]>([
    ['missing', () => undefined, 'unauthorized'],
    ['not a token', () => 'abc.def', 'invalid_token'],
    ['signed with another key', forged, 'invalid_token'],
    [
      'expired',
      () => {
        const { accessToken } = server.controls.issueTokens(ANNA.email);
        // One second past an hour, and moved after issuing. The case relies on the default
        // lifetime being no longer than 3600 seconds.
        server.controls.setClock({ advanceSeconds: 3601 });
        return accessToken;
      },
      'invalid_token',
    ],
    [
      'revoked',
      () => {
        const { accessToken } = server.controls.issueTokens(ANNA.email);
        // The token is neither expired nor altered, so the refusal has to come from what the
        // server remembers about it.
        server.controls.revokeTokens(ANNA.email);
        return accessToken;
      },
      'invalid_token',
    ],
    [
      're-signed with a later expiry',
      () => {
        const { accessToken } = server.controls.issueTokens(ANNA.email);
        const claims = decodeJwt(accessToken) as { exp: number };
        server.controls.setClock({ advanceSeconds: 3601 });
        // The new `exp` lies a day after the old one, well ahead of the clock moved by 3601
        // seconds. A later expiry under the default key must still not revive the token.
        return signJwt({ ...claims, exp: claims.exp + 86_400 }, DEFAULT_TOKEN_SIGNING_KEY);
      },
      'invalid_token',
    ],
    ['signed with padding', respelt((s) => `${s}=`), 'invalid_token'],
    [
      'signed with other final bits',
      respelt((s) => s.slice(0, -1) + B64URL[B64URL.indexOf(s.at(-1)!) ^ 1]),
      'invalid_token',
    ],
    [
      'signed in the other alphabet',
      respelt((s) => (/[-_]/.test(s) ? s.replace(/-/g, '+').replace(/_/g, '/') : null)),
      'invalid_token',
    ],
    [
      'issued before a reset',
      () => {
        const { accessToken } = server.controls.issueTokens(ANNA.email);
        server.controls.reset();
        return accessToken;
      },
      'invalid_token',
    ],
  ])('answers 401 for a token that is %s', async (_label, make, error) => {
    // `make()` runs before the request goes out, so any clock move, revocation or reset it
    // performs is already in force.
    const res = await api(server, CARD, make());
    expect(res.status).toBe(401);
    // Anchored at the start only, leaving room for further attributes after the realm.
    expect(res.headers.get('www-authenticate')).toMatch(/^Bearer realm="fallowbrook"/);
    expect((await res.json()).error).toBe(error);
  });

  it('guards every private endpoint', async () => {
    // No token is passed. The list is written by hand, so a new private route has to be added here
    // to be covered.
    for (const path of [
      CARD,
      'api/v1/mobile/carts/mine',
      'api/v1/mobile/coupons/mine',
      'api/v1/mobile/page-hash-code?pageName=FBK-home',
      'api/v1/mobile/salesforce/contact-key?brandCode=FBK',
      'api/v1/mobile/wallet/apple/pass',
      'api/v1/mobile/wallet/google/save-url',
    ]) {
      expect((await api(server, path)).status).toBe(401);
    }
  });

  it('accepts a token until its last second', async () => {
    // Set before issuing, so that the token is made under the 60-second lifetime; 58 seconds later
    // two are still left.
    server.controls.setAccessTokenLifetime(60);
    const { accessToken } = server.controls.issueTokens(ANNA.email);
    server.controls.setClock({ advanceSeconds: 58 });
    expect((await api(server, CARD, accessToken)).status).toBe(200);
  });
});

describe('resources of the signed-in guest', () => {
  it('gives the user record with the card of an enrolled guest and none for the other', async () => {
    const anna = await (
      await api(server, CARD, server.controls.issueTokens(ANNA.email).accessToken)
    ).json();
    expect(anna).toMatchObject({
      firstName: 'Anna',
      lastName: 'Rossi',
      fullName: 'Anna Rossi',
      isEnrolled: true,
      card: {
        cardNumber: '2900000012345',
        nonQualifyingAvailablePoints: 1250,
        currentTierCode: 'FBK-TIER-2',
        currentTierTitle: 'Oro',
      },
    });
    // An expiring card: within the month.
    expect(Date.parse(anna.card.expirationDate) - Date.now()).toBeLessThan(31 * 86_400_000);
    // The badge address is a path on this server, hence the prefix, and it is fetched without a
    // token.
    expect(
      (await fetch(`${server.url}${anna.card.currentTierBadgeUrl}`)).headers.get('content-type'),
    ).toBe('image/png');

    const marco = await (
      await api(server, CARD, server.controls.issueTokens(MARCO.email).accessToken)
    ).json();
    // A guest without a card gets an explicit null, not a missing field.
    expect(marco).toMatchObject({ firstName: 'Marco', isEnrolled: false, card: null });
  });

  it('lists the active coupons only, with the seeded variety', async () => {
    const token = server.controls.issueTokens(ANNA.email).accessToken;
    server.controls.expireCoupon(ANNA.email, 'FBK-7Q2M-4KX9');
    const coupons: Record<string, string>[] = await (
      await api(server, 'api/v1/mobile/coupons/mine', token)
    ).json();
    // Compares order as well: the route filters without sorting, so the remaining coupons keep
    // their stored order and the expired one is gone.
    expect(coupons.map((c) => c.code)).toEqual(['FBK-PT3R-8LZ1', 'FBK-DL5C-2WQ7', 'FBK-MF9A-6HT3']);
    expect(coupons.find((c) => !c.expirationDate)?.code).toBe('FBK-PT3R-8LZ1');
    expect(coupons.find((c) => !c.imageUrl)?.code).toBe('FBK-DL5C-2WQ7');
    // The `s` flag lets the dots run across line breaks in the HTML.
    expect(coupons.find((c) => c.code === 'FBK-MF9A-6HT3')!.description).toMatch(
      /<ul>.*<li>.*<a href=/s,
    );
    for (const c of coupons.filter((x) => x.imageUrl)) {
      expect((await fetch(`${server.url}${c.imageUrl}`)).status).toBe(200);
    }
  });

  it('follows the cart count and added coupons of the dev controls', async () => {
    const token = server.controls.issueTokens(ANNA.email).accessToken;
    server.controls.setCartCount(ANNA.email, 3);
    // Ends 600 seconds ahead, so it passes the route's expiry filter.
    server.controls.addCoupon(ANNA.email, { code: 'NEW-1', title: 'Nuovo', expiresInSeconds: 600 });
    expect(await (await api(server, 'api/v1/mobile/carts/mine', token)).json()).toEqual({
      itemsCount: 3,
    });
    const codes = (await (await api(server, 'api/v1/mobile/coupons/mine', token)).json()).map(
      (c: { code: string }) => c.code,
    );
    expect(codes).toContain('NEW-1');
  });

  it('gives page hash codes that change when told to', async () => {
    const token = server.controls.issueTokens(ANNA.email).accessToken;
    const first = await (
      await api(server, 'api/v1/mobile/page-hash-code?pageName=FBK-home', token)
    ).json();
    expect(first).toEqual({ pageName: 'FBK-home', hashCode: expect.any(String) });
    const again = await (
      await api(server, 'api/v1/mobile/page-hash-code?pageName=FBK-home', token)
    ).json();
    expect(again.hashCode).toBe(first.hashCode);
    // Called without a code of its own; the test only needs the next answer to differ from the
    // first.
    server.controls.setPageHashCode('FBK-home');
    const changed = await (
      await api(server, 'api/v1/mobile/page-hash-code?pageName=FBK-home', token)
    ).json();
    expect(changed.hashCode).not.toBe(first.hashCode);
    // Page names match whole, so `home` without its prefix is unknown (404), while leaving the
    // parameter out is a bad request (400).
    expect((await api(server, 'api/v1/mobile/page-hash-code?pageName=home', token)).status).toBe(
      404,
    );
    expect((await api(server, 'api/v1/mobile/page-hash-code', token)).status).toBe(400);
  });

  it('gives the contact key for the configured brand only', async () => {
    const token = server.controls.issueTokens(ANNA.email).accessToken;
    expect(
      await (await api(server, 'api/v1/mobile/salesforce/contact-key?brandCode=FBK', token)).json(),
    ).toEqual({ contactKey: 'SF-0031-ANNA' });
    expect(
      (await api(server, 'api/v1/mobile/salesforce/contact-key?brandCode=XYZ', token)).status,
    ).toBe(404);
  });

  it('gives the wallet pass file and save link of a card, and neither without one', async () => {
    const anna = server.controls.issueTokens(ANNA.email).accessToken;
    const pass = await api(server, 'api/v1/mobile/wallet/apple/pass', anna);
    expect(pass.status).toBe(200);
    expect(pass.headers.get('content-type')).toBe('application/vnd.apple.pkpass');
    const bytes = Buffer.from(await pass.arrayBuffer());
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // Latin-1 maps each byte to one character, so binary parts do no harm to the search. Finding
    // the JSON as plain text requires the zip to store its entries uncompressed.
    expect(bytes.toString('latin1')).toContain('"serialNumber":"2900000012345"');
    const save = await (await api(server, 'api/v1/mobile/wallet/google/save-url', anna)).json();
    // Unlike the badge path, this link is absolute and is fetched as it stands, without a token.
    expect((await fetch(save.url)).status).toBe(200);

    const marco = server.controls.issueTokens(MARCO.email).accessToken;
    expect((await api(server, 'api/v1/mobile/wallet/apple/pass', marco)).status).toBe(404);
    expect((await api(server, 'api/v1/mobile/wallet/google/save-url', marco)).status).toBe(404);
  });
});
