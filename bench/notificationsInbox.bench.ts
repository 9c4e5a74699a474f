// The inbox with 500 records. "Segna tutte come lette" on 500 unread records against one
// store write of that state (a single read mark), in the same run (goal: at most 1.5
// times); the old way, one read mark per record, for comparison. Then the inbox screen
// drawn with the 500 records: how many rows are drawn again after one read mark (goal: 1).
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { AppConstants } from '@/constants/AppConstants';
import {
  NotificationItem,
  type NotificationItemProps,
} from '@/screens/Notifications/NotificationItem';
import { NotificationsScreen } from '@/screens/Notifications/NotificationsScreen';
import { type PersistedNotification, useNotificationsStore } from '@/stores/useNotificationsStore';

import { renderWithProviders } from '@test/utils/render';

import { report } from './support/measure';

const COUNT = 500;
const RUNS = 40;

const record = (i: number, wasReadByUser = false): PersistedNotification => ({
  id: `0:1798265702299%${i.toString(16).padStart(16, '0')}`,
  title: `Offerta della settimana n. ${i}`,
  body: '<p>Scopri le <b>offerte</b> della settimana nel tuo ristorante preferito.</p>',
  pressActionType: 'OpenApp',
  pressActionPayload: { navigationId: 'coupons' },
  sound: 'default',
  badgeCount: 0,
  campaignCode: `CAMP-${i % 20}`,
  wasReadByUser,
  receivedDateAsString: '26/12/26',
});

const unread = () => Array.from({ length: COUNT }, (_, i) => record(i));

// The test environment's performance.now counts whole milliseconds; the process clock
// does not.
async function measure<T>(options: {
  runs: number;
  warmup: number;
  setup: () => T;
  body: (prepared: T) => Promise<void>;
}) {
  const times: number[] = [];
  for (let i = 0; i < options.warmup + options.runs; i++) {
    const prepared = options.setup();
    const start = process.hrtime.bigint();
    await options.body(prepared);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (i >= options.warmup) times.push(ms);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)];
  const round = (ms: number) => Math.round(ms * 1000) / 1000;
  return {
    runs: times.length,
    medianMs: round(at(0.5)),
    p90Ms: round(at(0.9)),
    minMs: round(times[0]),
  };
}

it('measures "mark all as read" on 500 unread against one write of the same state', async () => {
  const store = () => useNotificationsStore.getState();

  const markAll = await measure({
    runs: RUNS,
    warmup: 10,
    setup: () =>
      useNotificationsStore.setState({ hasUnreadNotifications: true, notifications: unread() }),
    body: async () => store().markAllNotificationsAsRead(),
  });

  // One write of the state with 500 records: a read mark that leaves others unread.
  const oneWrite = await measure({
    runs: RUNS,
    warmup: 10,
    setup: () => {
      useNotificationsStore.setState({ hasUnreadNotifications: true, notifications: unread() });
      return store().notifications[1].id;
    },
    body: async (id) => store().markNotificationAsRead(id),
  });

  const oneByOne = await measure({
    runs: 8,
    warmup: 2,
    setup: () => {
      useNotificationsStore.setState({ hasUnreadNotifications: true, notifications: unread() });
      return store().notifications.map((n) => n.id);
    },
    body: async (ids) => {
      for (const id of ids) store().markNotificationAsRead(id);
    },
  });

  const ratio = Math.round((markAll.medianMs / oneWrite.medianMs) * 100) / 100;
  report({
    name: `inbox: mark all of ${COUNT} unread as read (one store change)`,
    ...markAll,
    notes: { ratioToOneWrite: ratio, goal: '<= 1.5' },
  });
  report({ name: `inbox: one store write with ${COUNT} stored (one read mark)`, ...oneWrite });
  report({
    name: `inbox: ${COUNT} read marks one by one (before, for comparison)`,
    ...oneByOne,
    notes: { ratioToOneWrite: Math.round((oneByOne.medianMs / oneWrite.medianMs) * 10) / 10 },
  });
});

it('counts the rows drawn again after one read mark among 500 records', async () => {
  // Each draw of a row goes through the memoised component's inner function.
  const memoRow = NotificationItem as unknown as { type: (p: NotificationItemProps) => ReactNode };
  const inner = memoRow.type;
  const drawn: string[] = [];
  memoRow.type = (props) => {
    drawn.push(props.title);
    return inner(props);
  };
  try {
    useNotificationsStore.setState({
      hasUnreadNotifications: true,
      notifications: Array.from({ length: COUNT }, (_, i) => record(i, i % 2 === 0)),
    });
    function Screen() {
      const navigation = useNavigation<NavigationProp<ParamListBase>>();
      return createElement(NotificationsScreen, { navigation });
    }
    await renderWithProviders(createElement(Screen), {
      navigation: { routeName: AppConstants.routes.notifications },
    });
    const firstDraw = drawn.length;
    drawn.length = 0;
    const target = useNotificationsStore.getState().notifications[3];
    let ms = 0;
    await act(async () => {
      const start = process.hrtime.bigint();
      useNotificationsStore.getState().markNotificationAsRead(target.id);
      ms = Math.round(Number(process.hrtime.bigint() - start) / 1e3) / 1e3;
    });
    report({
      name: `inbox screen: one read mark among ${COUNT} records (store change; rows drawn again in notes)`,
      runs: 1,
      medianMs: ms,
      p90Ms: ms,
      minMs: ms,
      notes: { rowsRedrawn: drawn.length, goal: 1, rowsDrawnAtFirst: firstDraw },
    });
    expect(drawn).toEqual([target.title]);
  } finally {
    memoRow.type = inner;
  }
});
