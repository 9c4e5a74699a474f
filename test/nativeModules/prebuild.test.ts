/**
 * @jest-environment node
 */
// The native projects that `npx expo prebuild` generates with the app's config plugins:
// the notification module's manifest entries, icon, entitlements and autolinking.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const root = path.resolve(__dirname, '../..');
let project: string;

type ManifestService = {
  $: Record<string, string>;
  'intent-filter'?: { $?: Record<string, string>; action?: { $: Record<string, string> }[] }[];
};

function run(args: string[], env: Record<string, string> = {}) {
  return execFileSync(path.join(root, 'node_modules/.bin/expo'), args, {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 240_000,
  });
}

beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'vuzaza-prebuild-'));
  const entries = ['package.json', 'app.config.ts', 'tsconfig.json', 'modules'];
  // The sources of the quick actions' Android icons.
  entries.push('src/assets/images/shortcuts');
  for (const entry of entries) {
    fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  run(['prebuild', '--no-install', '--clean'], { IOS_APP_GROUP_ID: 'group.it.vuzaza.test' });
}, 240_000);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('prebuild with the notification module', () => {
  it('gives Android one push receiver of our own, outranking the ones it replaces', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (app.service ?? []) as unknown as ManifestService[];
    const byName = new Map(services.map((s) => [s.$['android:name'], s]));

    const ours = byName.get('it.vuzaza.notifications.VuzazaMessagingService');
    expect(ours?.['intent-filter']?.[0]).toEqual({
      $: { 'android:priority': '10' },
      action: [{ $: { 'android:name': 'com.google.firebase.MESSAGING_EVENT' } }],
    });
    for (const replaced of [
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
      'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    ]) {
      expect(byName.get(replaced)?.$['tools:node']).toBe('remove');
    }
    const meta = Object.fromEntries(
      (app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:resource']]),
    );
    expect(meta).toMatchObject({
      'expo.modules.notifications.default_notification_icon': '@drawable/icn_notification',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/icn_notification',
    });
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('puts the small icon "icn_notification" among the Android drawables', () => {
    const icon = path.join(project, 'android/app/src/main/res/drawable/icn_notification.png');
    expect(fs.readFileSync(icon)).toEqual(
      fs.readFileSync(path.join(root, 'modules/vuzaza-notifications/assets/icn_notification.png')),
    );
  });

  it('gives iOS the configured app group, push entitlement and background mode', () => {
    const iosDir = path.join(project, 'ios');
    const appDir = fs
      .readdirSync(iosDir)
      .map((d) => path.join(iosDir, d))
      .find((d) => fs.existsSync(path.join(d, 'Info.plist'))) as string;
    const entitlementsFile = fs
      .readdirSync(appDir)
      .find((f) => f.endsWith('.entitlements')) as string;
    const entitlements = plist.parse(fs.readFileSync(path.join(appDir, entitlementsFile), 'utf8'));
    expect(entitlements).toMatchObject({
      'com.apple.security.application-groups': ['group.it.vuzaza.test'],
      'aps-environment': 'development',
    });
    const info = plist.parse(fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8'));
    expect(info.VuzazaAppGroupId).toBe('group.it.vuzaza.test');
    expect(info.UIBackgroundModes).toContain('remote-notification');
  });

  it.each([
    ['android', 'it.vuzaza.notifications.SalesforceMessageStoreModule'],
    ['apple', 'RNAPNSNotificationManagerModule'],
  ])('autolinks the local module on %s (%s)', (platform, moduleName) => {
    const out = execFileSync(
      path.join(root, 'node_modules/.bin/expo-modules-autolinking'),
      ['resolve', '--platform', platform, '--json'],
      { cwd: project, encoding: 'utf8', timeout: 60_000 },
    );
    const found = (JSON.parse(out) as { modules: { packageName: string }[] }).modules.find(
      (m) => m.packageName === 'vuzaza-notifications',
    );
    expect(JSON.stringify(found)).toContain(moduleName);
  });
});

describe('prebuild with the permission texts', () => {
  it('asks for the position on both platforms and for tracking on iOS, in Italian', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const permissions = (manifest.manifest['uses-permission'] ?? []).map(
      (p) => p.$['android:name'],
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
    const iosDir = path.join(project, 'ios');
    const appDir = fs
      .readdirSync(iosDir)
      .map((d) => path.join(iosDir, d))
      .find((d) => fs.existsSync(path.join(d, 'Info.plist'))) as string;
    const info = plist.parse(fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8'));
    expect(info.NSLocationWhenInUseUsageDescription).toMatch(/^La tua posizione serve/);
    expect(info.NSUserTrackingUsageDescription).toMatch(/^Il tuo consenso/);
  });
});

describe('prebuild with the quick actions of the app icon', () => {
  it('declares the iOS home-screen items, in Italian, each with its app link', () => {
    const iosDir = path.join(project, 'ios');
    const appDir = fs
      .readdirSync(iosDir)
      .map((d) => path.join(iosDir, d))
      .find((d) => fs.existsSync(path.join(d, 'Info.plist'))) as string;
    const info = plist.parse(fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8'));
    expect(info.UIApplicationShortcutItems).toEqual([
      {
        UIApplicationShortcutItemType: 'card',
        UIApplicationShortcutItemTitle: 'La tua card',
        UIApplicationShortcutItemIconSymbolName: 'qrcode',
        UIApplicationShortcutItemUserInfo: { url: 'vuzaza://home?openCard=true' },
      },
      {
        UIApplicationShortcutItemType: 'coupons',
        UIApplicationShortcutItemTitle: 'I tuoi coupon',
        UIApplicationShortcutItemIconSymbolName: 'ticket',
        UIApplicationShortcutItemUserInfo: { url: 'vuzaza://coupons' },
      },
    ]);
  });

  it('gives the Android shortcuts their adaptive icons', () => {
    const res = path.join(project, 'android/app/src/main/res');
    for (const name of ['shortcut_card', 'shortcut_coupons']) {
      const adaptive = fs.readFileSync(path.join(res, `mipmap-anydpi-v26/${name}.xml`), 'utf8');
      expect(adaptive).toContain(`@mipmap/${name}_foreground`);
      expect(adaptive).toContain(`@color/${name}_background_color`);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(fs.existsSync(path.join(res, `mipmap-${density}/${name}.png`))).toBe(true);
        expect(fs.existsSync(path.join(res, `mipmap-${density}/${name}_foreground.png`))).toBe(
          true,
        );
      }
    }
    const colors = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
    expect(colors).toContain('<color name="shortcut_coupons_background_color">#9C1614</color>');
  });

  it("asks for no permission to brighten the window (the brightness plugin's own is removed)", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const writeSettings = (manifest.manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] === 'android.permission.WRITE_SETTINGS',
    );
    expect(writeSettings.map((p) => (p.$ as Record<string, string>)['tools:node'])).toEqual([
      'remove',
    ]);
  });

  it.each([
    ['android', 'expo-quick-actions', 'expo.modules.quickactions.ExpoQuickActionsModule'],
    ['apple', 'expo-quick-actions', 'ExpoQuickActionsAppDelegate'],
    ['android', 'expo-brightness', 'expo.modules.brightness.BrightnessModule'],
    ['apple', 'expo-brightness', 'BrightnessModule'],
  ])('autolinks on %s the package %s (%s)', (platform, packageName, moduleName) => {
    const out = execFileSync(
      path.join(root, 'node_modules/.bin/expo-modules-autolinking'),
      ['resolve', '--platform', platform, '--json'],
      { cwd: project, encoding: 'utf8', timeout: 60_000 },
    );
    const found = (JSON.parse(out) as { modules: { packageName: string }[] }).modules.find(
      (m) => m.packageName === packageName,
    );
    expect(JSON.stringify(found)).toContain(moduleName);
  });
});
