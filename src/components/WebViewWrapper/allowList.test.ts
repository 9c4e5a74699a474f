/*
 * Exercises the origin allow-list with addresses that must pass and lookalikes that must not. The
 * two tables share one list built from the app's patterns and three remote ones, while the port
 * and malformed-pattern cases compile small lists of their own.
 */
import { AppConstants } from '@/constants/AppConstants';

import { createAllowList, webViewAllowListPatterns } from './allowList';

const app = AppConstants.appUrl; // http://localhost:<port>
/**
 * URL.host keeps a port that is not the scheme's default, and the rows that append a digit or swap
 * the port rely on it.
 */
const appHost = new URL(app).host;
const consent = AppConstants.cookieBotUrlForWhiteList.replace(/\*$/, '');

describe('web view allow-list', () => {
  // In the second pattern the first "*" covers host characters, so a.b.maps.example passes but
  // bare maps.example lacks the dot; the last "*" frees the port.
  const list = createAllowList(
    webViewAllowListPatterns(['https://pay.example.com*', 'https://*.maps.example*', 'sms:*']),
  );

  it.each([
    [`${app}/it/app/home`, true],
    [app, true],
    [`${app}?x=1`, true],
    [`${app}#top`, true],
    [`${consent}/consent.js`, true],
    ['tel:+390212345', true],
    ['mailto:info@example.com', true],
    ['https://vuzaza/coupons', true],
    ['https://vuzaza:8443/x', true],
    ['https://pay.example.com/checkout', true],
    ['https://pay.example.com:9443/checkout', true],
    ['https://a.maps.example/tiles', true],
    ['https://a.b.maps.example/tiles', true],
    ['sms:+39333', true],
    // Browsers read "\" as "/": this goes to the app's own host.
    [`http://${appHost}\\@evil.example/`, true],
    // Upper case scheme and host are the same origin.
    [`${app.toUpperCase()}/it/app/home`, true],
    ['HTTPS://PAY.EXAMPLE.COM/x', true],
    ['TEL:+39', true],
  ])('admits %s', (url, expected) => {
    expect(list.allows(url)).toBe(expected);
  });

  // Credentials are refused even on the app's own host, and the last row fails because a line
  // break inside an address makes it unparsable.
  it.each([
    // Lookalikes of the app's own origin.
    [`http://${appHost}.evil.example/`],
    [`http://${appHost}@evil.example/`],
    [`http://user:pw@${appHost}/`],
    [`http://${appHost}0/`],
    [`https://${appHost}/`],
    [`http://${appHost.replace(/:\d+$/, '')}:1/`],
    // The app-route pseudo-origin as a prefix of another host.
    ['https://vuzazaevil.example/'],
    ['https://vuzaza.evil.example/'],
    ['https://vuzaza@evil.example/'],
    ['http://vuzaza/coupons'],
    // Other schemes and shapes.
    ['vuzaza://coupon'],
    ['https://evil.example/'],
    ['https://pay.example.com.evil.example/'],
    ['https://maps.example/'],
    ['javascript:alert(1)'],
    ['data:text/html,hi'],
    ['about:blank'],
    ['telx:+39'],
    ['not a url'],
    [''],
    [null as unknown as string],
    [`${app}\n.evil.example/`],
  ])('refuses %s', (url) => {
    expect(list.allows(url)).toBe(false);
  });

  it('treats a port written out as the default port as the same origin', () => {
    // Port 443 is the https default and is reduced to no port, which equals the pattern's; 8443
    // stays and differs.
    const https = createAllowList(['https://shop.example']);
    expect(https.allows('https://shop.example:443/a')).toBe(true);
    expect(https.allows('https://shop.example:8443/a')).toBe(false);
  });

  it('admits nothing more than an explicit port', () => {
    // After port digits the "*" does not mean any port: 80901 and a missing port both differ from
    // 8090.
    const withPort = createAllowList(['http://localhost:8090*']);
    expect(withPort.allows('http://localhost:8090/a')).toBe(true);
    expect(withPort.allows('http://localhost:80901/a')).toBe(false);
    expect(withPort.allows('http://localhost/a')).toBe(false);
  });

  it('lets a malformed remote pattern match nothing instead of failing', () => {
    // Entries without a scheme, without a host or that are no text each compile to a matcher that
    // returns false, so one bad entry cannot break the list.
    const broken = createAllowList([
      '',
      '::',
      'https://',
      '[',
      '(*)',
      ...([null, 42, {}] as unknown as string[]),
    ]);
    expect(broken.allows(`${app}/x`)).toBe(false);
  });
});
