// Config plugin of the app's notification module, applied by `npx expo prebuild`.
// Android: the notification icon "icn_notification", one push receiver of our own that
// outranks the push client's and expo-notifications' (only one service gets a message).
// iOS: the app group where the native layer keeps Salesforce messages, push entitlement
// and background mode.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const ICON = 'icn_notification';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const OUR_SERVICE = 'it.vuzaza.notifications.VuzazaMessagingService';
// Both register for MESSAGING_EVENT; ours extends the push client's, so both are removed.
const REPLACED_SERVICES = [
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
  'expo.modules.notifications.service.ExpoFirebaseMessagingService',
];
const ICON_META = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

function setMetaData(application, name, resource) {
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (m) => m.$['android:name'] !== name,
  );
  application['meta-data'].push({
    $: { 'android:name': name, 'android:resource': resource, 'tools:replace': 'android:resource' },
  });
}

function withNotificationsManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const name of ICON_META) setMetaData(application, name, `@drawable/${ICON}`);

    const names = new Set([OUR_SERVICE, ...REPLACED_SERVICES]);
    application.service = (application.service ?? []).filter(
      (s) => !names.has(s.$['android:name']),
    );
    application.service.push({
      $: { 'android:name': OUR_SERVICE, 'android:exported': 'false' },
      'intent-filter': [
        { $: { 'android:priority': '10' }, action: [{ $: { 'android:name': MESSAGING_EVENT } }] },
      ],
    });
    for (const name of REPLACED_SERVICES) {
      application.service.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    return cfg;
  });
}

function withNotificationIcon(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const drawable = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(
        path.join(__dirname, 'assets', `${ICON}.png`),
        path.join(drawable, `${ICON}.png`),
      );
      return cfg;
    },
  ]);
}

function withAppGroup(config, { iosAppGroupId }) {
  if (!iosAppGroupId) throw new Error('vuzaza-notifications needs iosAppGroupId');
  config = withEntitlementsPlist(config, (cfg) => {
    const groups = cfg.modResults['com.apple.security.application-groups'] ?? [];
    if (!groups.includes(iosAppGroupId)) groups.push(iosAppGroupId);
    cfg.modResults['com.apple.security.application-groups'] = groups;
    cfg.modResults['aps-environment'] ??= 'development';
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    cfg.modResults.VuzazaAppGroupId = iosAppGroupId;
    const modes = cfg.modResults.UIBackgroundModes ?? [];
    if (!modes.includes('remote-notification')) modes.push('remote-notification');
    cfg.modResults.UIBackgroundModes = modes;
    return cfg;
  });
}

module.exports = function withVuzazaNotifications(config, props = {}) {
  config = withNotificationsManifest(config);
  config = withNotificationIcon(config);
  return withAppGroup(config, props);
};
