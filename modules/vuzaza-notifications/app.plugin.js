// Config plugin of the app's notification module, applied by `npx expo prebuild`.
// Android: the notification icon "icn_notification", one push receiver of our own that
// outranks the push client's and expo-notifications' (only one service gets a message).
// iOS: the app group where the native layer keeps Salesforce messages, push entitlement
// and background mode.
// Both: the marketing SDK configured at launch (Application.onCreate, the app delegate's
// didFinishLaunching) with its ids from the app config; empty ids leave it off.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

/**
 * Names both the PNG in this module's assets folder and the drawable the manifest points at, so
 * the copied file and the reference stay in step.
 */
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

/**
 * Any entry of that name is dropped before the new one is pushed, so running prebuild again over
 * an existing Android project leaves one, not two. The `tools:replace` mark lets this value win
 * the manifest merge when a library declares the same name with another resource.
 */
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
    // The `tools:` attributes written below need this namespace declared on the manifest's root
    // element.
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const name of ICON_META) setMetaData(application, name, `@drawable/${ICON}`);

    // Clears what an earlier run left, our service and the removal marks alike, before both are
    // added again; other services are kept.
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
    // These entries declare no service. They tell the manifest merger to drop the ones of that
    // name coming from the libraries' own manifests, which can't be edited here.
    for (const name of REPLACED_SERVICES) {
      application.service.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    return cfg;
  });
}

/**
 * Copies the file straight into the native project, since the icon isn't part of any parsed config
 * file. The folder is created if absent and an older icon is overwritten.
 */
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
  // Checked as soon as the plugin is applied, before any file is changed, and so for an
  // Android-only prebuild too.
  if (!iosAppGroupId) throw new Error('vuzaza-notifications needs iosAppGroupId');
  config = withEntitlementsPlist(config, (cfg) => {
    // Groups already listed are kept and ours is added once.
    const groups = cfg.modResults['com.apple.security.application-groups'] ?? [];
    if (!groups.includes(iosAppGroupId)) groups.push(iosAppGroupId);
    cfg.modResults['com.apple.security.application-groups'] = groups;
    // Only a default: an environment set earlier in the config stays.
    cfg.modResults['aps-environment'] ??= 'development';
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    // Comes from the same value as the entitlement above, so the two can't differ.
    cfg.modResults.VuzazaAppGroupId = iosAppGroupId;
    const modes = cfg.modResults.UIBackgroundModes ?? [];
    if (!modes.includes('remote-notification')) modes.push('remote-notification');
    cfg.modResults.UIBackgroundModes = modes;
    return cfg;
  });
}

// The marketing SDK's ids, as texts; absent ones are empty.
const SALESFORCE_IDS = ['appId', 'accessToken', 'serverUrl', 'mid', 'senderId'];
/**
 * Every key is present in the result, trimmed. Only strings count: a `mid` given as the number 123
 * comes out empty, while '123' is kept.
 */
function salesforceIds(props) {
  const given = props.salesforce ?? {};
  return Object.fromEntries(
    SALESFORCE_IDS.map((key) => [key, typeof given[key] === 'string' ? given[key].trim() : '']),
  );
}

/**
 * For example, accessToken becomes access_token, which makes the resource
 * vuzaza_sfmc_access_token.
 */
const snake = (key) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
/**
 * Each call is both the line inserted and the mark that it's already there, so changing its text
 * makes a project prebuilt earlier get a second call. The Android one is fully qualified and needs
 * no import.
 */
const ANDROID_CALL = 'it.vuzaza.notifications.SalesforceSetup.configure(this)';
const IOS_CALL = 'SalesforceSetup.configure()';

function withSalesforceAndroid(config, ids) {
  // String resources keep numeric ids as text (manifest meta-data would make numbers of them).
  config = withStringsXml(config, (cfg) => {
    // Empty ids are written as well, so an id removed from the config also replaces its old value
    // in the project.
    for (const key of SALESFORCE_IDS) {
      cfg.modResults = AndroidConfig.Strings.setStringItem(
        [
          AndroidConfig.Resources.buildResourceItem({
            name: `vuzaza_sfmc_${snake(key)}`,
            value: ids[key],
            translatable: false,
          }),
        ],
        cfg.modResults,
      );
    }
    return cfg;
  });
  return withMainApplication(config, (cfg) => {
    const { modResults } = cfg;
    // The inserted line is Kotlin, so a Java class stops the prebuild here.
    if (modResults.language !== 'kt') {
      throw new Error('vuzaza-notifications expects a Kotlin MainApplication');
    }
    if (!modResults.contents.includes(ANDROID_CALL)) {
      // Matches only when `super.onCreate()` is the first line of the method. Its indentation is
      // captured: with four spaces, the comment and the call are each added below it at four
      // spaces.
      const anchor = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/;
      if (!anchor.test(modResults.contents)) {
        throw new Error('vuzaza-notifications cannot find onCreate in MainApplication');
      }
      modResults.contents = modResults.contents.replace(
        anchor,
        (found, indent) =>
          `${found}${indent}// The marketing SDK, before anything hands it a message.\n${indent}${ANDROID_CALL}\n`,
      );
    }
    return cfg;
  });
}

function withSalesforceIos(config, ids) {
  config = withInfoPlist(config, (cfg) => {
    // Replaces the whole dictionary on each run; `senderId` isn't among the iOS values.
    cfg.modResults.VuzazaSalesforce = {
      AppId: ids.appId,
      AccessToken: ids.accessToken,
      ServerUrl: ids.serverUrl,
      Mid: ids.mid,
    };
    return cfg;
  });
  return withAppDelegate(config, (cfg) => {
    const { modResults } = cfg;
    if (modResults.language !== 'swift') {
      throw new Error('vuzaza-notifications expects a Swift AppDelegate');
    }
    let text = modResults.contents;
    // The short call below needs this import. Both patterns are held to a whole line, so `import
    // ExpoModulesCore` isn't taken for `import Expo`.
    if (!/^import VuzazaNotifications$/m.test(text)) {
      text = text.replace(/^((?:internal )?import Expo)$/m, '$1\nimport VuzazaNotifications');
    }
    if (!text.includes(IOS_CALL)) {
      // Runs past the rest of the signature to the opening brace, then takes the first statement's
      // indentation. The match thus ends just before that statement, which is why the replacement
      // starts without an indent and ends with one: the call goes first and the old statement
      // keeps its place.
      const anchor = /didFinishLaunchingWithOptions launchOptions:[^{]*\{\n(\s*)/;
      if (!anchor.test(text)) {
        throw new Error('vuzaza-notifications cannot find didFinishLaunching in AppDelegate');
      }
      text = text.replace(
        anchor,
        (found, indent) =>
          `${found}// The marketing SDK, before anything hands it a message.\n${indent}${IOS_CALL}\n${indent}`,
      );
    }
    modResults.contents = text;
    return cfg;
  });
}

// The ids are worked out once and shared by both platforms. Without `props`, the default object
// lets the missing app group be reported by its own message.
module.exports = function withVuzazaNotifications(config, props = {}) {
  config = withNotificationsManifest(config);
  config = withNotificationIcon(config);
  const ids = salesforceIds(props);
  config = withSalesforceAndroid(config, ids);
  config = withSalesforceIos(config, ids);
  return withAppGroup(config, props);
};
