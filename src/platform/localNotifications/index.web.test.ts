/**
 * @jest-environment jsdom
 */
// The browser build's tray: a notification scheduled beyond what one timer can wait
// (2^31−1 ms, about 24.8 days) shows at its time, not at once.
import { localNotifications } from './index.web';

const DAY = 24 * 60 * 60 * 1000;
const cards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="notification-card"]')].map(
    (c) => c.dataset.notificationId,
  );

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-12-26T10:00:00Z') });
});
afterEach(async () => {
  await localNotifications.cancel('far');
  jest.useRealTimers();
});

it.each([1, 24, 25, 60])('a notification %d days ahead shows at its time', async (days) => {
  const at = Date.now() + days * DAY;
  await localNotifications.schedule({ id: 'far', title: 'Promo', body: 'x', data: {} }, at);
  jest.advanceTimersByTime(days * DAY - 1000);
  expect(cards()).toEqual([]);
  jest.advanceTimersByTime(1000);
  expect(cards()).toEqual(['far']);
});

it('a cancelled one never shows, also after a chained wait', async () => {
  await localNotifications.schedule({ id: 'far', data: {} }, Date.now() + 40 * DAY);
  jest.advanceTimersByTime(30 * DAY);
  await localNotifications.cancel('far');
  jest.advanceTimersByTime(20 * DAY);
  expect(cards()).toEqual([]);
});
