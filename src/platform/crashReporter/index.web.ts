import { toReportedError } from './toError';
import type { CrashReport, CrashReporterFacility } from './types';

// No Crashlytics in the browser: what the app asks for is recorded, so browser
// tests can read it from window.__vuzazaRecorded.crashReporter.
type RecordedWindow = { __vuzazaRecorded?: Record<string, unknown[]> };

function record(report: CrashReport) {
  const w = window as unknown as RecordedWindow;
  const all = (w.__vuzazaRecorded ??= {});
  (all.crashReporter ??= []).push(report);
}

export const crashReporter: CrashReporterFacility = {
  breadcrumb: (text) => record({ kind: 'breadcrumb', text }),
  recordError(error, message) {
    const e = toReportedError(error, message);
    record({ kind: 'error', message: e.message, stack: e.stack });
  },
  setUserId: (userId) => record({ kind: 'userId', userId }),
  setAttribute: (name, value) => record({ kind: 'attribute', name, value }),
  setCollectionEnabled: async (enabled) => record({ kind: 'collection', enabled }),
};

export type { CrashReporterFacility } from './types';
