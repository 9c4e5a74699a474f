/*
 * Collects crash-reporting calls in one ordered list of tagged entries. The driver derives its
 * views from that list by kind, so the order between kinds stays visible and the latest entry
 * gives the current user or switch.
 */
import { toReportedError } from '@/platform/crashReporter/toError';
import type { CrashReport, CrashReporterFacility } from '@/platform/crashReporter/types';

import { registerFake } from './registry';

let reports: CrashReport[] = [];
let collectionFails = false;

// The SDK applies the switch later, on its own thread: the change lands a few ticks on.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export const crashReporter: CrashReporterFacility = {
  breadcrumb: (text) => {
    reports.push({ kind: 'breadcrumb', text });
  },
  recordError(error, message) {
    // Errors pass through the platform's own conversion, so tests see the message it produces.
    const e = toReportedError(error, message);
    reports.push({ kind: 'error', message: e.message, stack: e.stack });
  },
  setUserId: (userId) => {
    reports.push({ kind: 'userId', userId });
  },
  setAttribute: (name, value) => {
    reports.push({ kind: 'attribute', name, value });
  },
  async setCollectionEnabled(enabled) {
    await settle();
    // Checked after the wait, so a failure requested while a switch is pending still hits it. A
    // failed switch adds no entry, and the last successful value remains.
    if (collectionFails) throw new Error('crash collection switch failed');
    reports.push({ kind: 'collection', enabled });
  },
};

type Of<K extends CrashReport['kind']> = Extract<CrashReport, { kind: K }>;
/**
 * The type guard narrows the entries to one kind, which lets the views read fields such as text or
 * userId without casts.
 */
const only = <K extends CrashReport['kind']>(kind: K) =>
  reports.filter((r): r is Of<K> => r.kind === kind);

/** Test driver: everything reported, in order, and views by kind. */
export const fakeCrashReporter = {
  all: (): readonly CrashReport[] => reports,
  breadcrumbs: (): string[] => only('breadcrumb').map((r) => r.text),
  errors: (): string[] => only('error').map((r) => r.message),
  userId: (): string | undefined => only('userId').at(-1)?.userId,
  // When a name was set more than once, the later value wins.
  attributes: (): Record<string, string> =>
    Object.fromEntries(only('attribute').map((r) => [r.name, r.value])),
  collectionEnabled: (): boolean | undefined => only('collection').at(-1)?.enabled,
  /** Makes every later collection switch fail (until reset). */
  failCollectionSwitch() {
    collectionFails = true;
  },
  reset() {
    reports = [];
    collectionFails = false;
  },
};

registerFake(fakeCrashReporter.reset);
