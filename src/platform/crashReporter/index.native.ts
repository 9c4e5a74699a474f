import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import { toReportedError } from './toError';
import type { CrashReporterFacility } from './types';

const crashlytics = () => getCrashlytics();

// Reporting must never become the failure: the SDK's promises are left to settle. The
// collection switch is the exception: consent steps wait for it and report a failure.
const ignore = () => undefined;

export const crashReporter: CrashReporterFacility = {
  breadcrumb: (text) => log(crashlytics(), text),
  recordError: (error, message) => recordError(crashlytics(), toReportedError(error, message)),
  setUserId: (userId) => {
    setUserId(crashlytics(), userId).catch(ignore);
  },
  setAttribute: (name, value) => {
    setAttribute(crashlytics(), name, value).catch(ignore);
  },
  setCollectionEnabled: async (enabled) => {
    await setCrashlyticsCollectionEnabled(crashlytics(), enabled);
  },
};

export type { CrashReporterFacility } from './types';
