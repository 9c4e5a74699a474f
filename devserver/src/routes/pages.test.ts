/*
 * Drives a running dev server over HTTP and checks the site's pages, sign-in, order and reward
 * flows, coupon markup and the serving of a web export. Each group starts a fresh server before
 * every test and keeps it in one shared variable that the request helpers read, so no test sees
 * the sessions, guests or clock changes of another. Most checks read the answered HTML, status or
 * Location header. Others reach into the server through its controls, which change clock, tokens,
 * coupons or failures, or through its state, which shows what a request left behind.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ANNA, MARCO, api, form, signIn, startServer } from '../../test/support';
import type { DevServerHandle } from '../server';
import { REGISTERED_GUEST_LIMIT, SESSION_LIMIT } from '../state/limits';

/**
 * Assigned by the beforeEach of each group; page(), post() and the other helpers read it when they
 * are called, so they reach the server of the running test.
 */
let server: DevServerHandle;
// Registered outside the groups, so it closes the server after each test of the file. A second
// server started inside a test has to be closed by that test.
afterEach(() => server.close());

/**
 * Redirects are left unfollowed so that a test can read the 302 and its Location. Headers given by
 * the caller come after Accept in the spread and can therefore replace it.
 */
const page = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, {
    headers: { Accept: 'text/html', ...headers },
    redirect: 'manual',
  });
/**
 * Sends the fields as a browser form would. An empty cookie stands for a visitor who is not signed
 * in, and the unfollowed redirect keeps the Location of the next step readable.
 */
const post = (path: string, cookie: string, fields: Record<string, string>) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', cookie },
    body: form(fields),
    redirect: 'manual',
  });

describe('site pages', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  // The path with two leading slashes belongs to the list on purpose: it is appended to the
  // server's address, so it still reaches this host and must show the page like the others.
  it('render every page the app opens, in Italian, with the consent script from the second origin', async () => {
    for (const path of [
      '/it/app/home',
      '/it/app/onboarding',
      '/cart?step=selling-mode',
      '/it/app/coupons-e-catalogo',
      '/it/ristoranti',
      '/it/app/missioni',
      '/it/app/area-personale',
      '/it/accedi',
      '/it/registrati',
      '//it/vantaggi-dei-livelli',
      '/it/regolamento-loyalty',
      '/it/ristoranti-aderenti',
      '/it/contattaci',
      '/it/app/faq',
      '/it/privacy-policy',
      '/it/dichiarazione-di-accessibilita',
    ]) {
      const res = await page(path);
      // Comparing a pair of path and status makes a failure name the page, which a bare status
      // inside a loop would not.
      expect([path, res.status]).toEqual([path, 200]);
      const text = await res.text();
      expect(text).toContain('<html lang="it">');
      expect(text).toContain(`<script id="Cookiebot" src="${server.consentUrl}/consent/uc.js"`);
      expect(text).toContain('<script src="/static/bridge.js">');
    }
  });

  // The path of the order page exists but its step does not, and the restaurant list exists but
  // this restaurant does not. Both have to answer like a wholly unknown page.
  it('answers 404 for unknown pages and steps', async () => {
    for (const path of ['/it/nessuna-pagina', '/cart?step=payment', '/it/ristoranti/atlantide']) {
      expect((await page(path)).status).toBe(404);
    }
  });

  it('makes the chosen pages answer 500', async () => {
    // Names are given without the leading slash, and a step of the order page includes its query.
    // Failing the checkout step therefore leaves the selling-mode step at 200, as checked below.
    server.controls.setPageFailing('it/app/home', true);
    server.controls.setPageFailing('cart?step=checkout', true);
    expect((await page('/it/app/home')).status).toBe(500);
    expect((await page('/cart?step=checkout')).status).toBe(500);
    expect((await page('/cart?step=selling-mode')).status).toBe(200);
    // The star covers pages that were not named, such as the restaurant list, while the mobile API
    // keeps answering 200. An app can thus be tested with broken pages and working data.
    server.controls.setPageFailing('*', true);
    expect((await page('/it/ristoranti')).status).toBe(500);
    expect(
      (await fetch(`${server.url}/api/v1/mobile/apps/it.vuzaza.app/configuration`)).status,
    ).toBe(200);
    server.controls.setPageFailing('*', false);
    // The home page was also made to fail by its own name, so both entries are lifted before it is
    // expected to answer 200 again.
    server.controls.setPageFailing('it/app/home', false);
    expect((await page('/it/app/home')).status).toBe(200);
  });

  it('shows the home page for guests with the login and registration buttons and the app links', async () => {
    const text = await (await page('/it/app/home')).text();
    // The message is JSON inside a double-quoted HTML attribute, so its quotes appear as entities
    // in the raw text. The checks compare that raw text, not a parsed document.
    expect(text).toContain('data-message="{&quot;action&quot;:&quot;login-request&quot;}"');
    expect(text).toContain('data-message="{&quot;action&quot;:&quot;registration-request&quot;}"');
    for (const link of ['vuzaza://coupon', 'vuzaza://home?openCard=true'])
      expect(text).toContain(`href="${link}"`);
    expect(text).toContain('&quot;action&quot;:&quot;share&quot;');
    expect(text).toContain('&quot;action&quot;:&quot;open-url&quot;');
    expect(text).toContain('&quot;action&quot;:&quot;enter-fullscreen&quot;');
  });

  it('ends onboarding with the completion message on the link to the app', async () => {
    const text = await (await page('/it/app/onboarding?step=3')).text();
    // One pattern spans both attributes, so the app link and the message must sit next to each
    // other on the same tag. Two separate checks would also pass with them on different elements.
    expect(text).toMatch(
      /href="vuzaza:\/\/main" data-message="\{&quot;action&quot;:&quot;set-onboarding-completed&quot;\}"/,
    );
  });
});

describe('pages inside the app', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  // Each row holds a label for the test name, a path and request headers. The first three mark the
  // app by header alone; the last sends no header and relies on isApp=true in the query.
  const IN_APP: [string, string, Record<string, string>][] = [
    ['a frame of the web build', '/it/app/home', { 'Sec-Fetch-Dest': 'iframe' }],
    [
      'a frame fetched by the web build’s worker',
      '/it/app/home',
      { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'empty' },
    ],
    ['a phone web view', '/it/app/home', { 'User-Agent': 'Mozilla/5.0 (Linux) VuzazaApp' }],
    ['the login flow', '/it/accedi?isApp=true&returnUrl=%2Foauth%2Fauthorize', {}],
  ];

  // Sent as written: fetch sets the Sec-Fetch headers itself.
  const rawPage = (path: string, headers: Record<string, string>) =>
    new Promise<string>((resolve, reject) =>
      get({ host: '127.0.0.1', port: server.port, path, headers }, (r) => {
        let body = '';
        // Decoding in the stream keeps an accented letter whole when its bytes are split between
        // two chunks; joining separately decoded chunks could garble it.
        r.setEncoding('utf8');
        r.on('data', (chunk: string) => (body += chunk));
        r.on('end', () => resolve(body));
      }).on('error', reject),
    );

  it.each(IN_APP)(
    'leave out the site header with its login link in %s',
    async (_, path, headers) => {
      const text = await rawPage(path, headers);
      // The login link is checked apart from the header, so it may not turn up elsewhere in the
      // page either.
      expect(text).not.toContain('class="site-header"');
      expect(text).not.toContain('href="/it/accedi"');
    },
  );

  // The counterpart of the rows above: the same home page without a sign of the app must keep its
  // header, or those checks would pass on a site that had none.
  it('keep the site header in a plain browser', async () => {
    const text = await (await page('/it/app/home')).text();
    expect(text).toContain('class="site-header"');
    expect(text).toContain('<a class="brand" href="/it/app/home">VUZAza</a>');
  });

  it('ask the app for the login and the registration instead of showing the site forms in a web view', async () => {
    for (const path of ['/it/accedi', '/it/registrati']) {
      const text = await (await page(path, { 'Sec-Fetch-Dest': 'iframe' })).text();
      // Only the presence of a form is compared, again paired with the path so that a failure
      // tells which of the two pages showed one.
      expect([path, text.includes('<form')]).toEqual([path, false]);
      expect(text).toContain('data-message="{&quot;action&quot;:&quot;login-request&quot;}"');
      expect(text).toContain(
        'data-message="{&quot;action&quot;:&quot;registration-request&quot;}"',
      );
    }
    // The login flow in the app's authentication browser keeps its form, without the header.
    const flow = await (await page('/it/accedi?isApp=true&returnUrl=%2F')).text();
    expect(flow).toContain('<form method="post" action="/it/accedi">');
    expect(flow).toContain('name="isApp" value="true"');
  });

  it('keep the login flow without the header after a wrong password', async () => {
    // Here isApp travels as a form field, not in the query, and post() adds no header that marks
    // the app. The page shown after the failed attempt must take the sign from the submitted body.
    const res = await post('/it/accedi', '', {
      email: ANNA.email,
      password: 'wrong',
      isApp: 'true',
      returnUrl: '/',
    });
    const text = await res.text();
    expect(text).toContain('Email o password non corretti.');
    expect(text).not.toContain('class="site-header"');
  });

  it('open each coupon of the coupons page in the app; one without expiry counts as expired', async () => {
    const cookie = await signIn(server);
    const text = await (await page('/it/app/coupons-e-catalogo', { cookie })).text();
    for (const code of ['FBK-7Q2M-4KX9', 'FBK-DL5C-2WQ7', 'FBK-MF9A-6HT3'])
      expect(text).toContain(
        `data-message="{&quot;action&quot;:&quot;open-url&quot;,&quot;url&quot;:&quot;vuzaza://coupon-detail?couponId=${code}&quot;}"`,
      );
    // The seeded coupon without an expiry date: shown as expired, and it opens nothing.
    expect(text).not.toContain('couponId=FBK-PT3R-8LZ1');
    expect(text).not.toContain('Senza scadenza');
    // Captures the part of this coupon's card before its description, so the expired label is
    // looked for in that card and not in another one on the page.
    const tile =
      /<div class="card expired" data-coupon="FBK-PT3R-8LZ1">([\s\S]*?)<div class="description">/.exec(
        text,
      );
    expect(tile?.[1]).toContain('Scaduto');
  });
});

describe('sign-in on the site', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('refuses a wrong password on the form, without a session', async () => {
    const res = await post('/it/accedi', '', { email: ANNA.email, password: 'sbagliata' });
    // A failed sign-in shows the form again with 200 instead of an error status, and no cookie may
    // be set along with it.
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Email o password non corretti.');
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it.each([
    ['another server', 'https://evil.example/x', '/it/app/home'],
    ['a scheme-relative address', '//evil.example/x', '/it/app/home'],
    ['a double slash on this server', '/\\evil.example', '/it/app/home'],
    ['a script', 'javascript:alert(1)', '/it/app/home'],
    ['a page of this server', '/it/app/missioni?x=1', '/it/app/missioni?x=1'],
  ])('follows returnUrl only within the server: %s', async (_label, returnUrl, expected) => {
    // The password is right in each row, so only returnUrl decides the Location. An address
    // outside the server falls back to the home page, while a local path keeps its query. The
    // backslash row matters because browsers read a backslash in a web address as a slash.
    const res = await post('/it/accedi', '', {
      email: ANNA.email,
      password: ANNA.password,
      returnUrl,
    });
    expect(res.headers.get('location')).toBe(expected);
  });

  it('never answers with a path that the browser would read as another server', async () => {
    // This address does belong to the server, but its path alone starts with two slashes, and a
    // browser would read that as a host name. The leading slashes must shrink to one:
    // //evil.example/x becomes /evil.example/x.
    const res = await post('/it/accedi', '', {
      email: ANNA.email,
      password: ANNA.password,
      returnUrl: `${server.url}//evil.example/x`,
    });
    expect(res.headers.get('location')).toBe('/evil.example/x');
  });

  it.each([
    ['the login', '/it/accedi', 'email=a%40b.it&email=c%40d.it&password=x', 200],
    ['the registration', '/it/registrati', 'firstName=A&firstName=B&lastName=C', 200],
    ['the order step', '/cart', 'action=delivery&address=Via+1&address=Via+2', 303],
  ])(
    'answers %s form with a field sent twice like any other form',
    async (_label, path, body, status) => {
      const cookie = await signIn(server);
      // Calls fetch directly because post() takes a record, which cannot hold the same field name
      // twice.
      const res = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', cookie },
        body,
        redirect: 'manual',
      });
      expect(res.status).toBe(status);
    },
  );

  it('ends a web session at its age, whatever cookie the browser still sends', async () => {
    const cookie = await signIn(server);
    // Advances add up. The first moves the clock 604740 seconds, one minute short of seven days,
    // and the session still holds. The next 61 seconds bring it to 604801, one second past the
    // limit.
    server.controls.setClock({ advanceSeconds: 7 * 86_400 - 60 });
    expect(await (await page('/it/app/home', { cookie })).text()).toContain(
      'data-variant="signed-in"',
    );
    server.controls.setClock({ advanceSeconds: 61 });
    expect(await (await page('/it/app/home', { cookie })).text()).toContain('data-variant="guest"');
    // The ended session must also be gone from the store, not merely ignored when its cookie
    // arrives.
    expect(server.state.sessions.size).toBe(0);
  });

  it('keeps at most its limit of web sessions, letting the oldest go', async () => {
    const anna = server.state.findGuest(ANNA.email)!;
    // Fills the store exactly to its limit, so the sign-in that follows is one too many. The first
    // one added, s-0, must make room while the new cookie keeps working.
    for (let i = 0; i < SESSION_LIMIT; i++)
      server.state.addSession(
        { id: `s-${i}`, guestId: anna.id, createdAt: server.state.now(), order: {} },
        86_400_000,
      );
    const cookie = await signIn(server);
    expect(server.state.sessions.size).toBe(SESSION_LIMIT);
    expect(server.state.sessions.has('s-0')).toBe(false);
    expect(await (await page('/it/app/home', { cookie })).text()).toContain(
      'data-variant="signed-in"',
    );
  });

  it('refuses new accounts once the registrations reach their limit', async () => {
    const anna = server.state.findGuest(ANNA.email)!;
    // Writes the guests straight into the state, which avoids sending that many forms. Each copy
    // needs its own id and email to count as a separate account.
    for (let i = 0; i < REGISTERED_GUEST_LIMIT; i++)
      server.state.guests.set(`g-${i}`, { ...anna, id: `g-${i}`, email: `g-${i}@example.it` });
    const before = server.state.guests.size;
    const res = await post('/it/registrati', '', {
      firstName: 'Ada',
      lastName: 'Neri',
      email: 'ada.neri@example.it',
      password: 'password-1',
      privacy: '1',
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('non è possibile creare nuovi account');
    // The message alone would not prove the refusal; the unchanged number of guests shows that no
    // account was created behind it.
    expect(server.state.guests.size).toBe(before);
  });

  it('registers a new guest who can then sign in', async () => {
    const res = await post('/it/registrati', '', {
      firstName: 'Sara',
      lastName: 'Gialli',
      email: 'Sara@Example.it',
      password: 'lunga-abbastanza',
      privacy: '1',
    });
    expect(res.status).toBe(303);
    expect(server.state.findGuest('sara@example.it')).toMatchObject({
      firstName: 'Sara',
      isEnrolled: false,
    });
    expect(
      await signIn(server, { email: 'sara@example.it', password: 'lunga-abbastanza' }),
    ).toMatch(/FBK\.Session=/);
    // Uses the lower-case spelling of the address registered above, so the two must count as the
    // same account.
    const again = await post('/it/registrati', '', {
      firstName: 'S',
      lastName: 'G',
      email: 'sara@example.it',
      password: 'lunga-abbastanza',
      privacy: '1',
    });
    expect(await again.text()).toContain('Esiste già un account con questa email.');
  });

  it('logs out: ends the session, clears the cookies but the consent one, and goes to returnUrl', async () => {
    // Three cookies are sent: the session, an unrelated one and the consent choice. Only the first
    // two may be cleared, so that the visitor is not asked for consent again after logging out.
    const cookie = `${await signIn(server)}; other=1; CookieConsent=%7B%22statistics%22%3Atrue%7D`;
    expect(await (await page('/it/app/home', { cookie })).text()).toContain('Ciao Anna!');
    const res = await page('/auth/logout?siteId=0&siteBaseUrl=/&returnUrl=/', { cookie });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/');
    const cleared = res.headers.getSetCookie().map((c) => c.split('=')[0]);
    // Sorted because the order of the Set-Cookie headers does not matter here.
    expect(cleared.sort()).toEqual(['FBK.Session', 'other']);
    expect(res.headers.getSetCookie().every((c) => /Max-Age=0/.test(c))).toBe(true);
    // Sends the old cookie once more, as a browser that ignored the clearing would. The greeting
    // must be gone because the session itself ended on the server.
    expect(await (await page('/it/app/home', { cookie })).text()).not.toContain('Ciao Anna!');
  });
});

describe('web flows', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('enrols a registered guest and lands on the address that says so', async () => {
    const cookie = await signIn(server, MARCO);
    const res = await post('/it/app/area-personale/adesione', cookie, { regolamento: '1' });
    expect(res.headers.get('location')).toBe('/it/app/area-personale?hasCompletedEnrollment=true');
    // Reads the result through the mobile API with a fresh token, which shows that an enrolment
    // made on the web page is visible to the app as a card with the starting tier and no points.
    const me = await (
      await api(
        server,
        'api/v2/mobile/cards/me',
        server.controls.issueTokens(MARCO.email).accessToken,
      )
    ).json();
    expect(me).toMatchObject({
      isEnrolled: true,
      card: { currentTierCode: 'FBK-TIER-0', nonQualifyingAvailablePoints: 0 },
    });
  });

  it('walks the order steps to the checkout and back to the selling mode', async () => {
    const cookie = await signIn(server);
    const token = server.controls.issueTokens(ANNA.email).accessToken;
    // Adding the same product twice must count as two items, so the count follows quantities and
    // not distinct products. The web session fills the cart and the app's token reads it, so both
    // must reach the same one.
    await post('/cart', cookie, { action: 'add', productId: 'burger-classico' });
    await post('/cart', cookie, { action: 'add', productId: 'burger-classico' });
    expect(await (await api(server, 'api/v1/mobile/carts/mine', token)).json()).toEqual({
      itemsCount: 2,
    });
    // The order matters: each entry pairs the fields of one step with the address the server must
    // send the browser to next. Confirming stays on the checkout with a flag, and the cart is
    // empty afterwards.
    const steps = [
      [{ action: 'pickup', restaurant: 'roma-eur' }, '/cart?step=delivery-or-pickup-desired-date'],
      [{ action: 'slot', slot: 'Oggi 20:00' }, '/cart?step=checkout'],
      [{ action: 'confirm' }, '/cart?step=checkout&confermato=1'],
    ] as const;
    for (const [fields, next] of steps) {
      expect((await post('/cart', cookie, fields)).headers.get('location')).toBe(next);
    }
    const done = await (await page('/cart?step=checkout&confermato=1', { cookie })).text();
    expect(done).toContain('href="/cart?step=selling-mode"');
    expect(await (await api(server, 'api/v1/mobile/carts/mine', token)).json()).toEqual({
      itemsCount: 0,
    });
  });

  it('redeems a reward as a new coupon and asks the app to refresh', async () => {
    const cookie = await signIn(server);
    const res = await post('/it/app/coupons-e-catalogo/riscatta', cookie, { rewardId: 'dessert' });
    const location = res.headers.get('location')!;
    expect(location).toMatch(/^\/it\/app\/coupons-e-catalogo\?riscattato=FBK-/);
    const text = await (await page(location, { cookie })).text();
    expect(text).toContain(
      'data-message-on-load="{&quot;action&quot;:&quot;refresh-webview&quot;,&quot;screensToRefresh&quot;:[&quot;home&quot;]}"',
    );
    const anna = server.state.findGuest(ANNA.email)!;
    // The balance left after the reward was paid for. The new coupon is expected at the end of the
    // guest's list, which is where the next check looks.
    expect(anna.card!.nonQualifyingAvailablePoints).toBe(950);
    expect(anna.coupons.at(-1)!.title).toBe('Dessert della casa');
  });
});

describe('page forms sent as JSON', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  // The body is always valid JSON: the bare string of one row is sent with its quotes. A 400
  // therefore concerns the shape of the value and not a parsing failure.
  const postJson = (path: string, cookie: string, body: unknown) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/html', cookie },
      body: JSON.stringify(body),
      redirect: 'manual',
    });
  // A complete, acceptable registration; rows spread it and replace one field, so that field alone
  // explains the status. The repeated email does no harm because every row runs on a new server.
  const registration = {
    firstName: 'Ada',
    lastName: 'Neri',
    email: 'ada@example.it',
    password: 'password-1',
    privacy: '1',
  };

  // A number or a true is a text for a form; an object, a list of several or no record is refused.
  it.each([
    ['/it/accedi', { email: 1, password: 2 }, 200],
    ['/it/accedi', { email: ANNA.email, password: true }, 200],
    ['/it/accedi', { email: { $ne: '' }, password: 'x' }, 400],
    ['/it/accedi', ['email'], 400],
    ['/it/accedi', 'email', 400],
    ['/it/registrati', { ...registration, firstName: 7 }, 303],
    ['/it/registrati', { ...registration, password: 12345678 }, 303],
    ['/it/registrati', { ...registration, lastName: null }, 200],
    ['/it/registrati', { ...registration, privacy: { yes: 1 } }, 400],
    ['/cart', { action: 'delivery', address: 5 }, 303],
    ['/cart', { action: 'delivery', address: { street: 'x' } }, 400],
    ['/cart', { action: ['add', 'confirm'], productId: 'x' }, 400],
    ['/cart', { action: 'slot', slot: [] }, 303],
    ['/it/app/coupons-e-catalogo/riscatta', { rewardId: { id: 'dessert' } }, 400],
    ['/it/app/area-personale/adesione', { regolamento: { ok: true } }, 400],
  ])('POST %s %j answers %i', async (path, body, status) => {
    // Signing in for every row keeps a missing session from being the cause of a status in the
    // cart, reward and enrolment rows.
    const cookie = await signIn(server);
    const res = await postJson(path, cookie, body);
    expect(res.status).toBe(status);
  });
});

describe('coupon descriptions', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  // Adds a coupon with the given description, loads the coupons page as its owner and returns the
  // HTML inside the description element. The match ends at the first closing div, so a description
  // whose output contains a div would be cut short.
  const shown = async (description: string) => {
    server.controls.addCoupon(ANNA.email, { code: 'DESC-1', title: 'Prova', description });
    const cookie = await signIn(server);
    const body = await (await page('/it/app/coupons-e-catalogo', { cookie })).text();
    const match = /data-coupon="DESC-1"[\s\S]*?<div class="description">([\s\S]*?)<\/div>/.exec(
      body,
    );
    // Stops with a clear message when the coupon is not shown, instead of a confusing comparison
    // with undefined.
    if (!match) throw new Error('coupon not on the page');
    return match[1];
  };

  it.each([
    ['a script', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['an event attribute', '<p onclick="alert(1)">ok</p><img src=x onerror=alert(1)>', '<p>ok</p>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a script address with a tab', '<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['an address of another server', '<a href="//evil.example/x">x</a>', '<a>x</a>'],
    ['an embedded document', '<iframe src="/x"><p>in</p></iframe><p>out</p>', '<p>out</p>'],
    ['a style', '<style>*{display:none}</style><b style="color:red">b</b>', '<b>b</b>'],
    ['an unclosed tag', '<strong>forte', '<strong>forte</strong>'],
    ['markup in text', '1 &lt;script&gt; 2', '1 &lt;script&gt; 2'],
  ])('render %s as harmless markup', async (_label, description, expected) => {
    // Compares the whole output, so leftovers of a removed element fail the test too. For example,
    // an unclosed strong tag must come back closed, and a link with a refused address keeps its
    // text but loses the href.
    expect(await shown(description)).toBe(expected);
  });

  it('keep the markup of the seeded long description', async () => {
    const cookie = await signIn(server);
    const body = await (await page('/it/app/coupons-e-catalogo', { cookie })).text();
    // The other side of the cleaning: headings, lists, emphasis, line breaks and a link within the
    // site must survive it unchanged.
    for (const part of [
      '<h3>Menu Famiglia</h3>',
      '<strong>quattro persone</strong>',
      '<ul><li>Valido dal lunedì al giovedì</li>',
      '<em>Le bibite alla spina sono escluse.</em><br>',
      '<a href="/it/regolamento-loyalty">regolamento</a>',
    ])
      expect(body).toContain(part);
  });
});

describe('web export', () => {
  let dir: string;
  beforeEach(async () => {
    const base = mkdtempSync(join(tmpdir(), 'web-export-'));
    // Placed beside the export directory, one level above what may be served, so that the escaping
    // path in the first test below points at a file that really exists.
    writeFileSync(join(base, 'secret.txt'), 'secret');
    dir = join(base, 'export');
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log(1)');
    writeFileSync(join(dir, 'webview-sw.js'), 'self.addEventListener("fetch", () => {})');
    // Started last because the export must already be on disk: a server given a missing directory
    // runs without one.
    server = await startServer({ webBuildDir: dir });
  });

  it('serves the app at "/" and for its own routes, and leaves the site paths to the site', async () => {
    expect(await (await page('/')).text()).toBe('<!doctype html><title>app</title>');
    expect(await (await page('/main/home')).text()).toBe('<!doctype html><title>app</title>');
    expect((await page('/it/nessuna-pagina')).status).toBe(404);
    // A missing file under the asset directory must be a 404. Answering it with the app's index
    // page, as for /main/home, would hand HTML to a browser that asked for a script.
    expect((await page('/_expo/static/js/web/missing.js')).status).toBe(404);
    // Sent as written (fetch would resolve the dots itself).
    const escaped = await new Promise<number>((resolve, reject) =>
      get({ host: '127.0.0.1', port: server.port, path: '/%2e%2e/secret.txt' }, (r) =>
        resolve(r.statusCode ?? 0),
      ).on('error', reject),
    );
    // The encoded dots lead to the secret file next to the export, so a 404 shows that the path
    // was refused and not that the file was absent.
    expect(escaped).toBe(404);
    const js = await page('/_expo/static/js/web/entry-abc.js');
    expect(js.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
  });

  it('serves a service worker of the export root for the whole origin', async () => {
    const res = await page('/webview-sw.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    // A browser limits a worker to the directory of its script unless this header allows a wider
    // scope; here it names the whole origin.
    expect(res.headers.get('service-worker-allowed')).toBe('/');
  });

  it.each([
    ['a frame', { 'Sec-Fetch-Dest': 'iframe' }],
    ['a frame fetched by the web build’s worker', { 'X-Vuzaza-Frame': '1' }],
  ])('keeps a web view that lands on "/" on the site: %s', async (_, headers) => {
    // The same address serves the exported app to a plain browser. Inside a frame that would load
    // the app within itself, so the request is sent to the site's home page.
    const res = await page('/', headers);
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/it/app/home');
  });

  it('runs without the export when its directory is missing', async () => {
    // A second server next to the shared one, whose export exists. The finally block closes it
    // even when a check fails, since the common cleanup only knows the shared server.
    const other = await startServer({ webBuildDir: join(dir, 'missing') });
    try {
      expect(other.webBuildDir).toBeNull();
      expect((await fetch(`${other.url}/`, { redirect: 'manual' })).headers.get('location')).toBe(
        '/it/app/home',
      );
    } finally {
      await other.close();
    }
  });
});
