// One store write with 1,000 notifications in the inbox (a read mark: the list is copied,
// the flag recomputed and the whole state written as JSON to storage), against one
// JSON.stringify of the same state in the same run. Goal: at most 1.5 times.
import { type PersistedNotification, useNotificationsStore } from '@/stores/useNotificationsStore';

import { offerRecord } from '@test/fixtures/notifications';

import { measure, report } from './support/measure';

const COUNT = 1000;
const RUNS = 60;
// Operations per timed round: the clock of the test environment counts whole milliseconds.
const BATCH = 25;

const record = (i: number): PersistedNotification =>
  offerRecord(i, { wasReadByUser: i % 3 === 0 });

it('measures one store write against one JSON.stringify of the same state', async () => {
  const notifications = Array.from({ length: COUNT }, (_, i) => record(i));
  // Nine unread records stay, so no write also resets the badge.
  let next = 1;

  const write = await measure({
    runs: RUNS,
    warmup: 20,
    setup: () => {
      useNotificationsStore.setState({ hasUnreadNotifications: true, notifications });
      return Array.from({ length: BATCH }, () => {
        next = (next % (COUNT - 10)) + 1;
        return notifications[next].id;
      });
    },
    body: async (ids) => {
      for (const id of ids) useNotificationsStore.getState().markNotificationAsRead(id);
    },
  });

  let sink = 0;
  const stringify = await measure({
    runs: RUNS,
    warmup: 20,
    setup: () => ({ version: 1, state: { hasUnreadNotifications: true, notifications } }),
    body: async (state) => {
      for (let i = 0; i < BATCH; i++) sink += JSON.stringify(state).length;
    },
  });

  const perOp = (r: typeof write) => ({
    runs: r.runs,
    medianMs: Math.round((r.medianMs / BATCH) * 1000) / 1000,
    p90Ms: Math.round((r.p90Ms / BATCH) * 1000) / 1000,
    minMs: Math.round((r.minMs / BATCH) * 1000) / 1000,
  });
  const ratio = Math.round((write.medianMs / stringify.medianMs) * 100) / 100;
  report({
    name: `notifications store: one read mark with ${COUNT} stored (per write)`,
    ...perOp(write),
    notes: { ratioToStringify: ratio, goal: '<= 1.5', batch: BATCH },
  });
  report({
    name: `JSON.stringify of the same state, ${COUNT} notifications (per call)`,
    ...perOp(stringify),
    notes: { bytes: Math.round(sink / ((RUNS + 20) * BATCH)), batch: BATCH },
  });
});
