/*
 * Checks the address, colour and flag rules of pageRules as plain functions, without rendering a
 * screen. Most tables name the case first and the expected result last, and many rows sit right at
 * the edge of a rule, where a looser or stricter comparison would give another answer.
 */
import { OrderCompletionDefaultPageUrls } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';

import {
  appLinkOfPseudoOrigin,
  bottomStripColor,
  isFlagSet,
  orderCompletionEntryFor,
  restaurantsPageLoads,
  returnsToOrderTab,
  signalsCompletedEnrolment,
} from './pageRules';

/**
 * The order and enrolment rules look for text inside an address, so the host doesn't matter to
 * them; the restaurants rule compares whole addresses built from this value.
 */
const APP = 'http://localhost:8080';
const defaults = [...OrderCompletionDefaultPageUrls];

describe('order hand-over', () => {
  // The order of the list decides, not the position in the address: x=1 wins over checkout
  // although it comes later in the address. With the entries cart and pickup, cart is skipped
  // because cart?step=selling-mode contains it, which leaves pickup. The entry selling is never
  // tried, as a selling-mode address gives null before the loop.
  it.each([
    ['delivery step', `${APP}/cart?step=delivery-data`, defaults, 'cart?step=delivery-data'],
    ['pickup step', `${APP}/cart?step=pickup-data`, defaults, 'cart?step=pickup-data'],
    [
      'date step',
      `${APP}/cart?step=delivery-or-pickup-desired-date`,
      defaults,
      'cart?step=delivery-or-pickup-desired-date',
    ],
    ['the selling-mode step stays', `${APP}/cart?step=selling-mode`, defaults, null],
    ['checkout is not in the defaults', `${APP}/cart?step=checkout`, defaults, null],
    ['another page', `${APP}/it/app/home`, defaults, null],
    ['first matching entry wins', `${APP}/cart?step=checkout&x=1`, ['x=1', 'checkout'], 'x=1'],
    [
      'a configured checkout entry',
      `${APP}/cart?step=checkout`,
      ['cart?step=checkout'],
      'cart?step=checkout',
    ],
    ['an empty entry matches nothing', `${APP}/it/app/home`, ['', 'nothing'], null],
    [
      'an entry inside the selling-mode address is skipped',
      `${APP}/cart?step=pickup-data`,
      ['cart', 'pickup'],
      'pickup',
    ],
    [
      'even a matching entry never hands over the selling mode',
      `${APP}/cart?step=selling-mode`,
      ['selling'],
      null,
    ],
    [
      'entries that are no text are skipped',
      `${APP}/cart?step=pickup-data`,
      [null, 3, 'pickup-data'],
      'pickup-data',
    ],
  ])('%s', (_case, url, entries, expected) => {
    expect(orderCompletionEntryFor(url, entries)).toBe(expected);
  });

  // The step only has to be contained in the address, so a further parameter such as from=checkout
  // doesn't prevent the return.
  it.each([
    [`${APP}/cart?step=selling-mode`, true],
    [`${APP}/cart?step=selling-mode&from=checkout`, true],
    [`${APP}/cart?step=checkout`, false],
    [`${APP}/cart`, false],
  ])('order completion returns to the order tab on %s: %s', (url, back) => {
    expect(returnsToOrderTab(url)).toBe(back);
  });
});

describe('full-screen address rewrite', () => {
  // The prefix includes the slash after the host. An address without that slash, with a longer
  // host name, with http, or with the prefix further inside therefore gives null; otherwise the
  // text after the slash moves behind the app's own scheme.
  it.each([
    ['https://vuzaza/coupons', 'vuzaza://coupons'],
    ['https://vuzaza/restaurant?id=3', 'vuzaza://restaurant?id=3'],
    ['https://vuzaza/', 'vuzaza://'],
    ['https://vuzaza', null],
    ['https://vuzaza.evil.example/coupons', null],
    ['http://vuzaza/coupons', null],
    [`${APP}/https://vuzaza/coupons`, null],
    [`${APP}/it/app/missioni`, null],
  ])('%s → %s', (url, expected) => {
    expect(appLinkOfPseudoOrigin(url)).toBe(expected);
  });
});

describe('restaurants filter', () => {
  const start = `${APP}/it/ristoranti`;
  // The third column is isTopFrame. In the top frame even an added ?q=1 is refused, while a frame
  // inside the page loads whatever its address.
  it.each([
    ['the start address', start, true, true],
    ['another page of the site', `${APP}/it/ristoranti/centro`, true, false],
    ['the start address with a query', `${start}?q=1`, true, false],
    ['a frame inside the page', `${APP}/mappa`, false, true],
  ])('%s', (_case, url, isTopFrame, loads) => {
    expect(restaurantsPageLoads({ url, isTopFrame }, start)).toBe(loads);
  });
});

describe('small rules', () => {
  // The number, the empty text and the text "undefined" are turned away before the platform is
  // asked; not-a-colour fails there. A colour that can be drawn comes back in its original
  // spelling, not as the processed value.
  it.each([
    [undefined, AppColors.brown],
    ['undefined', AppColors.brown],
    ['', AppColors.brown],
    ['not-a-colour', AppColors.brown],
    [42, AppColors.brown],
    ['#9C1614', '#9C1614'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['white', 'white'],
  ])('bottom strip colour %p → %s', (value, colour) => {
    expect(bottomStripColor(value)).toBe(colour);
  });

  // The whole address is decoded first, so x=hasCompletedEnrollment%3Dtrue matches. The escape
  // %E0%A4%A makes decoding fail; the raw address is then searched, and a signal written with a
  // plain equals sign is still found.
  it.each([
    [`${APP}/it/app/area-personale?hasCompletedEnrollment=true`, true],
    [`${APP}/it/app/area-personale?x=hasCompletedEnrollment%3Dtrue`, true],
    [`${APP}/it/app/area-personale?hasCompletedEnrollment=false`, false],
    // A malformed escape elsewhere does not hide the signal, nor throw.
    [`${APP}/p?bad=%E0%A4%A&hasCompletedEnrollment=true`, true],
    [`${APP}/p?bad=%E0%A4%A`, false],
  ])('enrolment signal in %s: %s', (url, expected) => {
    expect(signalsCompletedEnrolment(url)).toBe(expected);
  });

  // Only the boolean true and the exact text "true" count; other truthy values such as "1" don't.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['1', false],
    [undefined, false],
  ])('flag %p → %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });
});
