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

import { offerRecord } from '@test/fixtures/notifications';
import { renderWithProviders } from '@test/utils/render';


import { report } from './support/measure';

const COUNT = 500;
const RUNS = 60;

const record = (i: number, wasReadByUser = false): PersistedNotification =>
  offerRecord(i, { wasReadByUser });

const unread = () => Array.from({ length: COUNT }, (_, i) => record(i));

// The test environment's performance.now counts whole milliseconds; the process clock
// does not. Only the store change is timed: the badge reset it starts runs afterwards.
function timed(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const round = (ms: number) => Math.round(ms * 1000) / 1000;
  return {
    runs: sorted.length,
    medianMs: round(at(0.5)),
    p90Ms: round(at(0.9)),
    minMs: round(sorted[0]),
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

it('measures "mark all as read" on 500 unread against one write of the same state', async () => {
  const store = () => useNotificationsStore.getState();
  const fresh = () =>
    useNotificationsStore.setState({ hasUnreadNotifications: true, notifications: unread() });

  // Interleaved rounds, so a busy machine weighs on both alike.
  const markAllTimes: number[] = [];
  const oneWriteTimes: number[] = [];
  for (let round = 0; round < RUNS + 10; round++) {
    fresh();
    await settle();
    const all = timed(() => store().markAllNotificationsAsRead());
    await settle();
    fresh();
    await settle();
    // One write of the state with 500 records: a read mark that leaves others unread.
    const id = store().notifications[1].id;
    const one = timed(() => store().markNotificationAsRead(id));
    await settle();
    if (round >= 10) {
      markAllTimes.push(all);
      oneWriteTimes.push(one);
    }
  }
  const markAll = summary(markAllTimes);
  const oneWrite = summary(oneWriteTimes);

  const oneByOneTimes: number[] = [];
  for (let round = 0; round < 10; round++) {
    fresh();
    await settle();
    const ids = store().notifications.map((n) => n.id);
    const ms = timed(() => {
      for (const id of ids) store().markNotificationAsRead(id);
    });
    await settle();
    if (round >= 2) oneByOneTimes.push(ms);
  }
  const oneByOne = summary(oneByOneTimes);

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
