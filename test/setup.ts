// Every platform facility is replaced by its in-memory fake from test/fakes.
// Two lines per facility: load the fake (it registers its reset) and mock the module.
import { resetAllFakes } from '@test/fakes/registry';
// Node's real fetch, so the app's HTTP clients reach the in-process dev back-end.
import '@test/support/realHttp';
import { installConsoleErrorGuard } from '@test/utils/consoleErrors';

// react-native-nitro-modules throws at import in Jest; with it mocked, react-native-mmkv
// runs in its in-memory mode, which the keyValueStorage fake uses as the device's disk.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject() {
      throw new Error('No native modules in Jest');
    },
  },
}));

import '@test/fakes/alert';
jest.mock('@/platform/alert', () => require('@test/fakes/alert'));
import '@test/fakes/keyValueStorage';
jest.mock('@/platform/keyValueStorage', () => require('@test/fakes/keyValueStorage'));
import '@test/fakes/secureStorage';
jest.mock('@/platform/secureStorage', () => require('@test/fakes/secureStorage'));
import '@test/fakes/deviceInfo';
jest.mock('@/platform/deviceInfo', () => require('@test/fakes/deviceInfo'));
import '@test/fakes/network';
jest.mock('@/platform/network', () => require('@test/fakes/network'));
import '@test/fakes/appState';
jest.mock('@/platform/appState', () => require('@test/fakes/appState'));
import '@test/fakes/linking';
import '@test/fakes/quickActions';
jest.mock('@/platform/quickActions', () => require('@test/fakes/quickActions'));
// As on the phone, the home-screen icon's quick actions reach the app as app links.
jest.mock('@/platform/linking', () => {
  const fake = require('@test/fakes/linking');
  const { withQuickActionLinks } = jest.requireActual('@/platform/linking/withQuickActionLinks');
  const { quickActions } = require('@test/fakes/quickActions');
  return { ...fake, linking: withQuickActionLinks(fake.linking, quickActions, 'vuzaza') };
});
import '@test/fakes/crashReporter';
jest.mock('@/platform/crashReporter', () => require('@test/fakes/crashReporter'));
import '@test/fakes/analytics';
jest.mock('@/platform/analytics', () => require('@test/fakes/analytics'));
import '@test/fakes/facebook';
jest.mock('@/platform/facebook', () => require('@test/fakes/facebook'));
import '@test/fakes/authBrowser';
jest.mock('@/platform/authBrowser', () => require('@test/fakes/authBrowser'));
import '@test/fakes/push';
jest.mock('@/platform/push', () => require('@test/fakes/push'));
import '@test/fakes/notificationPermission';
jest.mock('@/platform/notificationPermission', () => require('@test/fakes/notificationPermission'));
import '@test/fakes/localNotifications';
jest.mock('@/platform/localNotifications', () => require('@test/fakes/localNotifications'));
import '@test/fakes/salesforce';
jest.mock('@/platform/salesforce', () => require('@test/fakes/salesforce'));
import '@test/fakes/imageCache';
jest.mock('@/platform/imageCache', () => require('@test/fakes/imageCache'));
import '@test/fakes/fileDownload';
jest.mock('@/platform/fileDownload', () => require('@test/fakes/fileDownload'));
import '@test/fakes/webview';
jest.mock('@/platform/webview', () => require('@test/fakes/webview'));
import '@test/fakes/share';
jest.mock('@/platform/share', () => require('@test/fakes/share'));
import '@test/fakes/cookies';
jest.mock('@/platform/cookies', () => require('@test/fakes/cookies'));
import '@test/fakes/clipboard';
jest.mock('@/platform/clipboard', () => require('@test/fakes/clipboard'));
import '@test/fakes/wallet';
jest.mock('@/platform/wallet', () => require('@test/fakes/wallet'));
import '@test/fakes/nativePreferences';
jest.mock('@/platform/nativePreferences', () => require('@test/fakes/nativePreferences'));
import '@test/fakes/apnsNotificationManager';
jest.mock('@/platform/apnsNotificationManager', () =>
  require('@test/fakes/apnsNotificationManager'),
);
import '@test/fakes/trackingTransparency';
jest.mock('@/platform/trackingTransparency', () => require('@test/fakes/trackingTransparency'));
import '@test/fakes/screenBrightness';
jest.mock('@/platform/screenBrightness', () => require('@test/fakes/screenBrightness'));

// The deployment values of the build, pointed at this worker's in-process dev back-end.
jest.mock('@/constants/deployment', () => ({
  deployment: Object.freeze({ ...require('@test/support/testDeployment').testDeployment }),
}));

beforeEach(() => {
  resetAllFakes();
});

installConsoleErrorGuard();
