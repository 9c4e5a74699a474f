import type { ExpoConfig } from 'expo/config';

// Deployment configuration comes from the build environment; the defaults
// point at the local dev back-end so a fresh checkout runs as it is.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const isProdEnv = env('IS_PROD_ENV', 'false');

// The defaults are the dev back-end's: a production build must bring its own.
if (isProdEnv === 'true') {
  const missing = ['APP_URL', 'SECRET_KEY'].filter((name) => !process.env[name]);
  if (missing.length > 0) {
    throw new Error(`A production build (IS_PROD_ENV=true) needs ${missing.join(' and ')}`);
  }
}

// The app keys the security code with one byte per character, the back-end with the UTF-8
// bytes: only an ASCII secret gives both the same key.
const secretKey = env('SECRET_KEY', 'local-dev-key-1');
if ([...secretKey].some((c) => c.charCodeAt(0) > 0x7f)) {
  throw new Error(
    'SECRET_KEY must be ASCII: a character beyond ASCII would give security codes the back-end refuses',
  );
}

export const deployment = {
  appUrl: env('APP_URL', 'http://localhost:8080').replace(/\/+$/, ''),
  websiteUrl: env('WEBSITE_URL', 'http://localhost:8080/sito'),
  secretKey,
  isProdEnv,
  cookieBotUrlForWhiteList: env('COOKIEBOT_URL_FOR_WHITELIST', 'http://127.0.0.1:8080*'),
  walletPassIdentifier: env('WALLET_PASS_IDENTIFIER', 'pass.it.vuzaza.card'),
  customUserAgent: env('CUSTOM_USER_AGENT', 'VuzazaApp'),
  googlePlayStore: env(
    'GOOGLE_PLAY_STORE_URL',
    'https://play.google.com/store/apps/details?id=it.vuzaza.app',
  ),
  appleAppStore: env('APPLE_APP_STORE_URL', 'https://apps.apple.com/it/app/id0000000000'),
  iosAppGroupId: env('IOS_APP_GROUP_ID', 'group.it.vuzaza.app'),
  // A dev switch only: shipped builds never print logs.
  logsEnabled: isProdEnv !== 'true' && env('LOGS_ENABLED', 'false') === 'true',
};

export type DeploymentConfig = typeof deployment;

// One identifier for both stores; the web build has no platform sections, so it reads it from extra.
const bundleIdentifier = 'it.vuzaza.app';
const buildNumber = 1;

// What the phone asks the guest: the restaurant finder and order pages in the web views
// ask for the position; the splash screen asks about tracking on iOS.
export const permissionTexts = {
  ios: {
    NSLocationWhenInUseUsageDescription:
      'La tua posizione serve a mostrarti i ristoranti VUZAza più vicini e a calcolare la consegna.',
    NSUserTrackingUsageDescription:
      'Il tuo consenso ci permette di mostrarti offerte e contenuti più adatti a te.',
  },
  androidPermissions: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
} as const;

const config: ExpoConfig = {
  name: 'VUZAza',
  slug: 'vuzaza',
  scheme: 'vuzaza',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier,
    buildNumber: String(buildNumber),
    infoPlist: { ...permissionTexts.ios },
  },
  android: {
    package: bundleIdentifier,
    versionCode: buildNumber,
    permissions: [...permissionTexts.androidPermissions],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'VUZAza',
    favicon: './src/assets/images/splash-logo.png',
  },
  extra: {
    deployment,
    bundleIdentifier,
    buildNumber: String(buildNumber),
    // No file-based router: src/app holds the root component, not routes. Naming the
    // router's folder (where Expo looks when src/app is absent) stops the CLI guessing
    // src/app and printing so at every build.
    router: { root: 'app' },
  },
  // Native notification pieces (modules/vuzaza-notifications), applied by prebuild.
  plugins: [
    ['./modules/vuzaza-notifications/app.plugin.js', { iosAppGroupId: deployment.iosAppGroupId }],
  ],
};

export default config;
