/*
 * Drives a running dev server over HTTP to check which private API calls answer 500 once they are
 * marked as failing, and what two test pages contain. A fresh server starts before each test and
 * closes after it, so a failure set by one test cannot reach the next.
 */
import { ANNA, api, startServer } from '../../test/support';
import type { DevServerHandle } from '../server';

let server: DevServerHandle;
beforeEach(async () => {
  server = await startServer();
});
// The optional call covers a first start that rejected, which leaves server unset.
afterEach(() => server?.close());

const CARD = 'api/v2/mobile/cards/me';
const CART = 'api/v1/mobile/carts/mine';

const setFailing = (body: unknown) =>
  fetch(`${server.url}/__dev/api/failing-api-calls`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('failing private calls', () => {
  it('a chosen call answers 500 to a valid token, the others and a bad token are unchanged', async () => {
    const { accessToken } = server.controls.issueTokens(ANNA.email);
    // The leading slash and the query do not stop the match with CARD, and leaving out failing
    // means true.
    expect((await setFailing({ path: `/${CARD}?x=1` })).status).toBe(200);
    expect((await api(server, CARD, accessToken)).status).toBe(500);
    expect((await api(server, CART, accessToken)).status).toBe(200);
    // Still a 401 without a valid token: the failure is a server error, not a refused login.
    expect((await api(server, CARD, 'not-a-token')).status).toBe(401);

    expect(await (await setFailing({ path: CARD, failing: false })).json()).toEqual([]);
    expect((await api(server, CARD, accessToken)).status).toBe(200);
  });

  it('a reset ends every failure', async () => {
    server.controls.setApiCallFailing(CARD, true);
    server.controls.reset();
    // Issued after the reset, so the result does not depend on a token outliving it.
    const { accessToken } = server.controls.issueTokens(ANNA.email);
    expect((await api(server, CARD, accessToken)).status).toBe(200);
  });

  // No path, an empty one, only slashes, and a number.
  it.each([[{}], [{ path: '' }], [{ path: '///' }], [{ path: 42 }]])(
    'refuses %j with 400',
    async (body) => {
      expect((await setFailing(body)).status).toBe(400);
    },
  );
});

describe('screen test pages', () => {
  it.each([
    ['/it/app/pagina-intera', ['"action":"refresh-webview"', 'href="https://vuzaza/coupons"']],
    ['/it/app/onboarding-solo-completato', ['"action":"set-onboarding-completed"']],
  ])('%s', async (path, fragments) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    // Undoes the escaped quotes so that the fragments can be written as plain text.
    const page = (await res.text()).replace(/&quot;/g, '"');
    for (const fragment of fragments) expect(page).toContain(fragment);
    // The onboarding test page must not lead anywhere: no app route link.
    if (path.includes('onboarding')) expect(page).not.toMatch(/vuzaza:\/\//);
  });
});
