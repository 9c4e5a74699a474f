/**
 * @jest-environment node
 */
// The native projects that `npx expo prebuild` generates with the app's config plugins:
// the notification module's manifest entries, icon, entitlements, autolinking and the
// marketing SDK's set-up at launch.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const root = path.resolve(__dirname, '../..');
/**
 * Both are generated once in beforeAll and only read by the tests. `project` has the marketing ids
 * and an app group; `devProject` is generated without them.
 */
let project: string;
let devProject: string;

// The marketing SDK's ids of the build under test (a production-like one).
const salesforceEnv = {
  SFMC_APP_ID: '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f',
  SFMC_ACCESS_TOKEN: 'test-access-token',
  SFMC_SERVER_URL: 'https://mc-test.device.marketingcloudapis.com/',
  SFMC_MID: '5100012345',
  SFMC_SENDER_ID: '449451107265',
};

/**
 * Manifest elements as the XML parser gives them: attributes under `$`, child elements in arrays.
 * The open string record allows attributes such as `tools:node` to be read.
 */
type ManifestService = {
  $: Record<string, string>;
  'intent-filter'?: { $?: Record<string, string>; action?: { $: Record<string, string> }[] }[];
};

/**
 * Generates the native projects in a new temporary directory holding copies of the listed inputs,
 * so the repository's own tree is not written to. An input that the config or a plugin starts to
 * read must be added to `entries`, or it will be absent here. The caller owns the returned
 * directory and must delete it.
 */
function prebuild(env: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vuzaza-prebuild-'));
  // The quick actions' Android icons are drawn from src/assets/images/shortcuts.
  const entries = [
    'package.json',
    'app.config.ts',
    'tsconfig.json',
    'modules',
    'src/assets/images/shortcuts',
  ];
  for (const entry of entries) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // A link spares copying the whole dependency tree while still letting the config and its plugins
  // resolve their packages from the temporary project.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  // Ids set in the developer's shell or in CI would otherwise leak into the build that is meant to
  // have none. The ids under test come back through `env`, which is spread last and so wins over
  // inherited values.
  for (const name of Object.keys(inherited)) if (name.startsWith('SFMC_')) delete inherited[name];
  // `--no-install` skips installing dependencies, since the tests read generated files and compile
  // nothing. execFileSync throws on a non-zero exit or on the time-out, which fails beforeAll.
  execFileSync(path.join(root, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...inherited, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 240_000,
  });
  return dir;
}

beforeAll(() => {
  project = prebuild({ IOS_APP_GROUP_ID: 'group.it.vuzaza.test', ...salesforceEnv });
  devProject = prebuild({});
}, 240_000);

afterAll(() => {
  // A variable is still undefined if its prebuild threw before returning, hence the check.
  for (const dir of [project, devProject])
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The app's folder under `ios` is named after the project, so it is recognised by its Info.plist
 * instead of by a fixed name. Callers rely on one being there.
 */
function iosAppDir(dir: string): string {
  const iosDir = path.join(dir, 'ios');
  return fs
    .readdirSync(iosDir)
    .map((d) => path.join(iosDir, d))
    .find((d) => fs.existsSync(path.join(d, 'Info.plist'))) as string;
}

/**
 * Depth-first search that returns the first match in directory order. The empty string means not
 * found, which lets the loop move on to the next sibling directory.
 */
function findFile(dir: string, name: string): string {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (entry.name === name) return full;
  }
  return '';
}

async function androidStrings(dir: string): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(dir, 'android/app/src/main/res/values/strings.xml'),
  });
  // The parser leaves out `_` for an element without text, so an empty string resource becomes ''.
  // A name that is not declared stays undefined, and the dev build test relies on that difference.
  return Object.fromEntries(
    (xml.resources.string ?? []).map((item) => [item.$.name, String(item._ ?? '')]),
  );
}

describe('prebuild with the notification module', () => {
  it('gives Android one push receiver of our own, outranking the ones it replaces', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (app.service ?? []) as unknown as ManifestService[];
    const byName = new Map(services.map((s) => [s.$['android:name'], s]));

    const ours = byName.get('it.vuzaza.notifications.VuzazaMessagingService');
    // Compares the whole filter, so an additional action or attribute fails as well as a wrong
    // priority.
    expect(ours?.['intent-filter']?.[0]).toEqual({
      $: { 'android:priority': '10' },
      action: [{ $: { 'android:name': 'com.google.firebase.MESSAGING_EVENT' } }],
    });
    for (const replaced of [
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
      'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    ]) {
      // The libraries declare these services in their own manifests, which Gradle merges in at
      // build time. The entry must therefore stay in the app's manifest with
      // `tools:node="remove"`, which tells the merger to drop the service; merely leaving it out
      // would let the library's declaration through.
      expect(byName.get(replaced)?.$['tools:node']).toBe('remove');
    }
    const meta = Object.fromEntries(
      (app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:resource']]),
    );
    expect(meta).toMatchObject({
      'expo.modules.notifications.default_notification_icon': '@drawable/icn_notification',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/icn_notification',
    });
    // The `tools:` prefix used by the removal markers has to be declared on the root element for
    // the XML to be valid.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('puts the small icon "icn_notification" among the Android drawables', () => {
    const icon = path.join(project, 'android/app/src/main/res/drawable/icn_notification.png');
    // Compares the bytes, so the icon must arrive as an exact copy, not resized or re-encoded.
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
    // The entitlements file also takes its name from the project, so it is found by extension.
    const entitlementsFile = fs
      .readdirSync(appDir)
      .find((f) => f.endsWith('.entitlements')) as string;
    const entitlements = plist.parse(fs.readFileSync(path.join(appDir, entitlementsFile), 'utf8'));
    // toMatchObject ignores other entitlements, but the array must match in full: a second app
    // group would fail.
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
    // Runs in the generated project, so the local module has to be discovered from the copied
    // `modules` directory and package.json.
    const out = execFileSync(
      path.join(root, 'node_modules/.bin/expo-modules-autolinking'),
      ['resolve', '--platform', platform, '--json'],
      { cwd: project, encoding: 'utf8', timeout: 60_000 },
    );
    const found = (JSON.parse(out) as { modules: { packageName: string }[] }).modules.find(
      (m) => m.packageName === 'vuzaza-notifications',
    );
    // The output is shaped differently for each platform, so the class name is looked for in the
    // entry's whole text. If the package was not found, stringify gives undefined and the
    // assertion fails.
    expect(JSON.stringify(found)).toContain(moduleName);
  });
});

describe('prebuild with the marketing SDK', () => {
  // Cuts a method out of generated source, from `opening` to the first closing brace indented by
  // exactly two spaces. Inner blocks close at deeper indentation and do not end the cut, so this
  // depends on the templates' two-space formatting. An opening that is missing fails at once
  // instead of slicing from -1.
  const body = (text: string, opening: RegExp) => {
    const at = text.search(opening);
    expect(at).toBeGreaterThanOrEqual(0);
    return text.slice(at, text.indexOf('\n  }', at));
  };

  it('configures it in Application.onCreate, after super.onCreate, with the ids as texts', async () => {
    const mainApplication = fs.readFileSync(
      findFile(path.join(project, 'android/app/src/main/java'), 'MainApplication.kt'),
      'utf8',
    );
    const onCreate = body(mainApplication, /override fun onCreate\(\)/);
    // Allows one comment line between the two calls and nothing else, so a statement slipped in
    // before the set-up fails.
    expect(onCreate).toMatch(
      /super\.onCreate\(\)\n(\s*\/\/.*\n)?\s*it\.vuzaza\.notifications\.SalesforceSetup\.configure\(this\)\n/,
    );
    expect(await androidStrings(project)).toMatchObject({
      vuzaza_sfmc_app_id: salesforceEnv.SFMC_APP_ID,
      vuzaza_sfmc_access_token: salesforceEnv.SFMC_ACCESS_TOKEN,
      vuzaza_sfmc_server_url: salesforceEnv.SFMC_SERVER_URL,
      vuzaza_sfmc_mid: salesforceEnv.SFMC_MID,
      vuzaza_sfmc_sender_id: salesforceEnv.SFMC_SENDER_ID,
    });
  });

  it("configures it at the start of the app delegate's launch, with the ids in Info.plist", () => {
    const appDir = iosAppDir(project);
    const delegate = fs.readFileSync(path.join(appDir, 'AppDelegate.swift'), 'utf8');
    expect(delegate).toMatch(/^import VuzazaNotifications$/m);
    const launch = body(delegate, /didFinishLaunchingWithOptions launchOptions/);
    // The call must come straight after an opening brace, with at most one comment line between,
    // so that set-up runs before the rest of that block.
    expect(launch).toMatch(/\{\n(\s*\/\/.*\n)?\s*SalesforceSetup\.configure\(\)\n/);
    const info = plist.parse(fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8'));
    // An exact match of four ids: the sender id is written to the Android resources but must not
    // appear here.
    expect(info.VuzazaSalesforce).toEqual({
      AppId: salesforceEnv.SFMC_APP_ID,
      AccessToken: salesforceEnv.SFMC_ACCESS_TOKEN,
      ServerUrl: salesforceEnv.SFMC_SERVER_URL,
      Mid: salesforceEnv.SFMC_MID,
    });
  });

  // Reads the native sources as text and executes nothing. It ties the keys written by the plugin,
  // checked above, to the code that looks them up.
  it('the called set-up hands those ids to the SDK on both platforms', () => {
    const module = path.join(project, 'modules/vuzaza-notifications');
    const kotlin = fs.readFileSync(findFile(module, 'SalesforceSetup.kt'), 'utf8');
    expect(kotlin).toMatch(/SFMCSdk\.configure\(/);
    // The Kotlin source is expected to hold the short names, without the `vuzaza_sfmc_` prefix the
    // resources carry. The surrounding quotes make each a complete literal, so `"mid"` cannot
    // match inside a longer word.
    for (const name of ['app_id', 'access_token', 'server_url', 'sender_id', 'mid']) {
      expect(kotlin).toContain(`"${name}"`);
    }
    const swift = fs.readFileSync(findFile(module, 'SalesforceSetup.swift'), 'utf8');
    expect(swift).toMatch(/SFMCSdk\.initializeSdk\(/);
    expect(swift).toContain('"VuzazaSalesforce"');
  });

  it('a dev build carries empty ids, so the SDK stays off', async () => {
    const strings = await androidStrings(devProject);
    for (const key of ['app_id', 'access_token', 'server_url', 'mid', 'sender_id']) {
      // Requires the resource to exist and be empty; a missing one would read as undefined and
      // fail.
      expect(strings[`vuzaza_sfmc_${key}`]).toBe('');
    }
    const info = plist.parse(
      fs.readFileSync(path.join(iosAppDir(devProject), 'Info.plist'), 'utf8'),
    );
    expect(info.VuzazaSalesforce).toEqual({ AppId: '', AccessToken: '', ServerUrl: '', Mid: '' });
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
    // Other permissions may be present; only these two are required, in any order.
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
    // Matches just the opening words, so the rest of the sentence can be reworded freely.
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
    // An exact comparison, so the number of items, their order and their links are all fixed. A
    // change to the app's link scheme or routes has to be carried over here.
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
    // The XML in `mipmap-anydpi-v26` serves Android 8 and later and is built from a foreground
    // image and a background colour. Older systems use the plain PNG, so both images must exist at
    // every density.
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
    // Exactly one entry is expected, and it must be the removal marker. An empty list would let
    // the permission from the plugin's own manifest be merged in, and a plain entry would request
    // it.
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
    // Narrowing to the named package first prevents a class name listed under a different package
    // from satisfying the check.
    const found = (JSON.parse(out) as { modules: { packageName: string }[] }).modules.find(
      (m) => m.packageName === packageName,
    );
    expect(JSON.stringify(found)).toContain(moduleName);
  });
});
