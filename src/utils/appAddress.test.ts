/*
 * Checks how text from outside is turned into a destination. Links go through parseAppAddress for
 * the word and its parameters, and meaningOfAddress then looks the word up among the reachable
 * ones, with refusal or home as the other outcomes. Notification targets take a separate path with
 * a narrower mapping, so the same word can lead to different places in the two halves.
 */
import { meaningOfAddress, notificationSectionOf, parseAppAddress } from './appAddress';

describe('what an outside address means', () => {
  it.each([
    ['vuzaza://coupon', 'tab', 'coupons-and-catalog'],
    ['vuzaza://coupons', 'tab', 'coupons-and-catalog'],
    ['vuzaza://coupons-and-catalog', 'tab', 'coupons-and-catalog'],
    ['vuzaza://restaurant', 'tab', 'restaurants'],
    ['vuzaza://restaurants', 'tab', 'restaurants'],
    ['vuzaza://home', 'tab', 'home'],
    ['vuzaza://order', 'tab', 'order'],
    ['vuzaza://authorize-callback', 'tab', 'login'],
    ['vuzaza://mission', 'screen', 'missions'],
    ['vuzaza://missions', 'screen', 'missions'],
    ['vuzaza://coupon-detail', 'screen', 'coupon-detail'],
    // The scheme in any case, a trailing "/": the same link.
    ['VUZAZA://coupons', 'tab', 'coupons-and-catalog'],
    ['Vuzaza://missions/', 'screen', 'missions'],
    ['vuzaza://order/?x=1', 'tab', 'order'],
  ])('%s opens the %s %s', (url, kind, route) => {
    // A partial match, because these meanings also carry params, which "order/?x=1" fills with x.
    expect(meaningOfAddress(url)).toMatchObject({ kind, route });
  });

  // An empty openCard is falsy, so that link stays on the home tab. "login" is refused although
  // "authorize-callback" leads to the same route: what counts is the word in the link, not the
  // route behind it.
  it.each([
    ['vuzaza://main', { kind: 'shell' }],
    ['vuzaza://card', { kind: 'card' }],
    ['vuzaza://home?openCard=true', { kind: 'card' }],
    ['vuzaza://home?openCard=', { kind: 'tab', route: 'home' }],
    ['vuzaza://logout', { kind: 'refused', route: 'logout' }],
    ['vuzaza://login?code=x', { kind: 'refused', route: 'login' }],
    ['vuzaza://personal-area', { kind: 'refused', route: 'personal-area' }],
    ['vuzaza://fullscreenwebview?pageUrl=https://evil.example', { kind: 'refused' }],
    ['vuzaza://splash-screen', { kind: 'refused' }],
    // Unknown words lead home, as the navigation request does; members of Object too.
    ['vuzaza://nowhere', { kind: 'tab', route: 'home', unknownWord: 'nowhere' }],
    ['vuzaza://__proto__', { kind: 'tab', route: 'home', unknownWord: '__proto__' }],
    ['vuzaza://constructor', { kind: 'tab', route: 'home', unknownWord: 'constructor' }],
  ])('%s means %j', (url, meaning) => {
    expect(meaningOfAddress(url)).toMatchObject(meaning);
  });

  it.each(['https://example.com/coupon', 'vuzaza:/coupons', 'otherapp://coupons', ''])(
    'leaves %j alone: not an app address',
    (url) => {
      expect(meaningOfAddress(url)).toBeNull();
    },
  );

  // Exact equality proves that the three page-choosing parameters are gone and nothing took their
  // place. As code and state occur once each, they stay plain strings instead of lists.
  it('turns the query into parameters, without the ones that choose a page', () => {
    expect(
      meaningOfAddress(
        'vuzaza://authorize-callback?code=a%20b&state=xyz&pageUrl=https://evil.example&pageName=X&bottomViewColor=red',
      ),
    ).toEqual({ kind: 'tab', route: 'login', params: { code: 'a b', state: 'xyz' } });
    expect(parseAppAddress('vuzaza://coupon-detail?couponId=C-1#top')).toEqual({
      word: 'coupon-detail',
      params: { couponId: 'C-1#top' },
    });
    // Assigning a string to "__proto__" on a plain object is silently ignored, so the key appears
    // here only because it is defined as an own property.
    const polluted = parseAppAddress('vuzaza://home?__proto__=x');
    expect(Object.keys(polluted?.params ?? {})).toEqual(['__proto__']);
    expect(Object.prototype).not.toHaveProperty('x');
  });
});

describe('the section a notification names', () => {
  // "authorize-callback" opens the login tab as a link but is unknown here, since only the
  // notification mapping is consulted. The "?openCard=true" ending is tested before that lookup,
  // which is why its query does not count as a mismatch.
  it.each([
    ['coupon', 'coupons-and-catalog', true],
    ['vuzaza://restaurant', 'restaurants', true],
    ['mission', 'missions', true],
    ['main', 'main', true],
    ['card', 'card', true],
    ['home?openCard=true', 'card', true],
    // "home" and keys with a query are not in the notification mapping: home by fallback.
    ['home', 'home', false],
    ['coupons?x=1', 'home', false],
    ['authorize-callback', 'home', false],
    ['constructor', 'home', false],
  ])('%s → %s (known %s)', (key, route, known) => {
    expect(notificationSectionOf(key)).toEqual({ route, known });
  });
});
