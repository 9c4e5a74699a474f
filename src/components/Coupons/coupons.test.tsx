/*
 * Checks the countdown and the two coupon components as drawn, against a clock frozen at a fixed
 * noon UTC. Expiry dates are built as offsets from that instant, so the expected Italian labels
 * follow by plain arithmetic. Time moves only when a test advances the fake timers or sets the
 * system clock, and components must notice by themselves. The later groups build on the first: an
 * item shows the countdown, and a list arranges items.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { TimerView } from '@/components/TimerView';
import type { Coupon } from '@/stores/useCouponsStore';

import { fakeAppState } from '@test/fakes/appState';
import { renderWithProviders } from '@test/utils';
import { contrastOn } from '@test/utils/contrast';

import { CouponItem, couponItemWidth, CouponList } from '.';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Months count from zero here, so 2 is March: the instant is 10 March 2025, 12:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const pill = () => screen.getByTestId('timer-view-pill');

beforeEach(() => {
  // The clock starts at NOW for each test. The three functions left real let pending promises and
  // renders settle without the test advancing time.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Throws when no countdown is drawn, so tests of its absence query for the element instead.
 */
const shown = () => screen.getByTestId('timer-view').props.accessibilityLabel as string;

describe('TimerView', () => {
  // Whole hours are counted and the rest is dropped: 49 h 59 min is 2 days and 1 hour, not 2.
  // Below one hour there is a sentence instead of a zero. The last date has no offset: 17:30
  // against noon UTC leaves 5 h 30 min, hence 5 hours.
  it.each([
    ['49 h 59 min', iso(49 * HOUR + 59 * MIN), 'Scade tra: 2 giorni e 1 ora'],
    ['59 min', iso(59 * MIN), "Scade tra: meno di un'ora"],
    ['2 days 5 hours', iso(2 * DAY + 5 * HOUR + 10 * MIN), 'Scade tra: 2 giorni e 5 ore'],
    ['1 day 1 hour', iso(DAY + HOUR), 'Scade tra: 1 giorno e 1 ora'],
    ['no offset, read as UTC', '2025-03-10T17:30:00', 'Scade tra: 5 ore'],
  ])('%s', async (_case, date, label) => {
    await renderWithProviders(<TimerView date={date} />);
    expect(shown()).toBe(label);
  });

  it('writes the numbers plainly with their units, in order: 2g : 1o', async () => {
    await renderWithProviders(<TimerView date={iso(49 * HOUR + 59 * MIN)} />);
    // The texts as drawn, first to last: days before hours, each with its unit.
    type Node = { type: string; children: (Node | string)[] };
    const texts: string[] = [];
    // Walks depth first, so texts are collected in drawing order. A Text node is joined and not
    // entered further, which keeps each drawn piece as one entry.
    const walk = (node: Node) => {
      if (node.type === 'Text') texts.push(node.children.join(''));
      else node.children.forEach((child) => typeof child === 'object' && walk(child));
    };
    walk(screen.getByTestId('timer-view') as unknown as Node);
    expect(texts).toEqual(['Scade tra:', '2', 'g', ':', '1', 'o']);
    // The countdown reads on its pill (4.5:1 for text this small).
    const pillColour = StyleSheet.flatten(pill().props.style).backgroundColor as string;
    // The pattern matches non-empty texts inside the pill. The "Scade tra:" label stands outside
    // it, so five pieces are expected here against six above.
    const counts = within(pill()).getAllByText(/./, { includeHiddenElements: true });
    expect(counts.map((t) => String(t.props.children))).toEqual(['2', 'g', ':', '1', 'o']);
    for (const text of counts) {
      const colour = StyleSheet.flatten(text.props.style).color as string;
      expect(contrastOn(colour, pillColour)).toBeGreaterThanOrEqual(4.5);
    }
  });

  // A date one minute past is the case that would round down to minus one day and minus one hour.
  it.each([
    ['passed', iso(-MIN)],
    ['unreadable', 'presto'],
    ['missing', undefined],
  ])('draws nothing when the date is %s (never -1g : -1o)', async (_case, date) => {
    await renderWithProviders(<TimerView date={date} />);
    expect(screen.queryByTestId('timer-view')).toBeNull();
    expect(screen.queryByText('-1')).toBeNull();
  });

  it('redraws at the next hour of the time left, and disappears at expiry', async () => {
    await renderWithProviders(<TimerView date={iso(HOUR + 30 * MIN)} />);
    expect(shown()).toBe('Scade tra: 1 ora');
    // Of 1 h 30 min, 59 min 59 s remain after this step, so the label must already have changed.
    // The next hour ends one second past expiry.
    await act(async () => jest.advanceTimersByTime(30 * MIN + 1000));
    expect(shown()).toBe("Scade tra: meno di un'ora");
    await act(async () => jest.advanceTimersByTime(HOUR));
    expect(screen.queryByTestId('timer-view')).toBeNull();
  });

  it('redraws when the app returns to the foreground', async () => {
    await renderWithProviders(<TimerView date={iso(3 * HOUR)} />);
    // The phone slept: no timer ran while the clock moved on.
    jest.setSystemTime(NOW + 2 * HOUR + MIN);
    // The return must be a real change of state, so the app goes to the background first. Of the 3
    // hours, 59 minutes are left by the moved clock.
    await act(async () => {
      fakeAppState.set('background');
      fakeAppState.set('active');
    });
    expect(shown()).toBe("Scade tra: meno di un'ora");
  });
});

/**
 * Without a date the key is left out altogether rather than set to undefined, like a stored coupon
 * that never had one.
 */
const coupon = (code: string, expirationDate: string | undefined, title = code): Coupon => ({
  code,
  title,
  ...(expirationDate ? { expirationDate } : {}),
});

describe('CouponItem', () => {
  it('is a button saying its title and the time left, with countdown and "Utilizza"', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <CouponItem
        coupon={coupon('A', iso(2 * DAY + 5 * HOUR), 'Burger 2x1')}
        scrollViewItemsGap={15}
        onPress={onPress}
      />,
    );
    // The accessible name joins title and time left, without the "Scade tra:" that the countdown
    // alone carries.
    const item = screen.getByRole('button', { name: 'Burger 2x1, 2 giorni e 5 ore' });
    expect(screen.getByText('Utilizza', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(item);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A missing date counts as expired, the same as a past one: no countdown, no "Utilizza", and a
  // disabled button.
  it.each([
    ['without expiry', undefined],
    ['past its expiry', iso(-HOUR)],
  ])('%s shows only its title, says "Scaduto" and ignores taps', async (_case, date) => {
    const onPress = jest.fn();
    await renderWithProviders(
      <CouponItem
        coupon={coupon('B', date, 'Patatine')}
        scrollViewItemsGap={15}
        onPress={onPress}
      />,
    );
    const item = screen.getByRole('button', { name: 'Patatine, Scaduto' });
    expect(item.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Utilizza', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('timer-view')).toBeNull();
    await fireEvent.press(item);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Unlike a missing date, one that cannot be parsed does not expire the coupon. The name is then
  // the bare title, with no time and no "Scaduto".
  it('an unreadable expiry keeps the coupon usable but hides its countdown', async () => {
    await renderWithProviders(
      <CouponItem
        coupon={coupon('C', 'presto', 'Dolce')}
        scrollViewItemsGap={15}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Dolce' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(screen.queryByTestId('timer-view')).toBeNull();
  });

  it('expires on screen: at its expiry it stops responding', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <CouponItem
        coupon={coupon('D', iso(20 * MIN), 'Menu')}
        scrollViewItemsGap={15}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Utilizza', { includeHiddenElements: true })).toBeTruthy();
    // One minute beyond the 20 left. Nothing is rendered again from outside, so the item has to
    // notice its expiry by itself.
    await act(async () => jest.advanceTimersByTime(21 * MIN));
    const item = screen.getByRole('button', { name: 'Menu, Scaduto' });
    await fireEvent.press(item);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Utilizza', { includeHiddenElements: true })).toBeNull();
  });

  // Two items and three gaps fill the width: (390 - 3 × 15) / 2 = 172.5 and (320 - 3 × 15) / 2 =
  // 137.5.
  it.each([
    ['a 390 wide phone', 390, 172.5],
    ['a 320 wide phone', 320, 137.5],
  ])('is drawn half of %s wide minus the margins: %d', async (_case, width, expected) => {
    const window = { width, height: 844, scale: 3, fontScale: 1 };
    // Set before rendering, since the item takes its width from the window.
    Dimensions.set({ window, screen: window });
    await renderWithProviders(
      <CouponItem
        coupon={coupon('E', iso(DAY), 'Gelato')}
        scrollViewItemsGap={15}
        onPress={jest.fn()}
      />,
    );
    const item = screen.getByTestId('coupon-item-E');
    // Without the zero flexShrink a crowded row could squeeze the item below the computed width.
    expect(StyleSheet.flatten(item.props.style)).toMatchObject({ width: expected, flexShrink: 0 });
    expect(couponItemWidth(width, 15)).toBe(expected);
  });
});

describe('CouponList', () => {
  // B expires before A, so a list sorted by expiry would differ from store order. C has no date
  // and stands for the expired case.
  const three = [
    coupon('A', iso(3 * DAY), 'Uno'),
    coupon('B', iso(5 * HOUR), 'Due'),
    coupon('C', undefined, 'Tre'),
  ];

  it.each([
    [false, 'Sei offline! Al momento sono visibili soltanto i coupon attivi.'],
    [true, "L'app è limitata. Al momento sono visibili soltanto i coupon attivi."],
  ])('locked %s: the disclaimer, then the items in store order', async (isAppLocked, text) => {
    await renderWithProviders(<CouponList coupons={three} onItemSelected={jest.fn()} />, {
      sharedState: { appState: { isAppLocked } },
    });
    expect(screen.getByText(text)).toBeTruthy();
    // With days left the hours are written even when zero, while below one day only hours appear.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Uno, 3 giorni e 0 ore',
      'Due, 5 ore',
      'Tre, Scaduto',
    ]);
    // Two and not three, because the coupon without a date offers nothing to use.
    expect(screen.getAllByText('Utilizza', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('hands the selected coupon code on, and skips stored entries without a code', async () => {
    const onItemSelected = jest.fn();
    // The casts get malformed entries past the type checker: a record without a code and a null.
    // They come first, so the good coupons are reached only if the list steps over both.
    const broken = [{ title: 'senza codice' } as unknown as Coupon, null as unknown as Coupon];
    await renderWithProviders(
      <CouponList coupons={[...broken, ...three]} onItemSelected={onItemSelected} />,
    );
    expect(screen.queryByText('senza codice')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Due, 5 ore' }));
    // The callback receives the code, not the coupon object or its position, which the skipped
    // entries would have shifted.
    expect(onItemSelected).toHaveBeenCalledWith('B');
  });
});
