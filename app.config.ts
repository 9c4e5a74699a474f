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

const appUrl = env('APP_URL', 'http://localhost:8080').replace(/\/+$/, '');

export const deployment = {
  appUrl,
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
  // RFC 7009 revocation endpoint of the token service, called at logout; empty: no call.
  // Outside production it defaults to the back-end's own (the dev back-end has one).
  tokenRevocationUrl: env(
    'TOKEN_REVOCATION_URL',
    isProdEnv === 'true' ? '' : `${appUrl}/oauth/revoke`,
  ),
  // A dev switch only: shipped builds never print logs.
  logsEnabled: isProdEnv !== 'true' && env('LOGS_ENABLED', 'false') === 'true',
};

export type DeploymentConfig = typeof deployment;

// The marketing SDK's ids (its MobilePush app in the marketing cloud). Empty in the dev
// build: the SDK then stays off on the phone and says so once in the log.
export const salesforce = {
  appId: env('SFMC_APP_ID', ''),
  accessToken: env('SFMC_ACCESS_TOKEN', ''),
  serverUrl: env('SFMC_SERVER_URL', ''),
  mid: env('SFMC_MID', ''),
  senderId: env('SFMC_SENDER_ID', ''),
};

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

// The entries of the long-press menu on the app's icon: iOS gets them in Info.plist, so
// they are there from installation on; Android's are set at start and take their icons
// from the resources generated here. The config loader reads no TypeScript module but
// this file, so the entries of src/constants/quickActionItems.ts are written out again;
// a test keeps the two equal.
export const quickActionsPlugin = {
  iosActions: [
    {
      id: 'card',
      title: 'La tua card',
      icon: 'symbol:qrcode',
      params: { url: 'vuzaza://home?openCard=true' },
    },
    {
      id: 'coupons',
      title: 'I tuoi coupon',
      icon: 'symbol:ticket',
      params: { url: 'vuzaza://coupons' },
    },
  ],
  androidIcons: {
    shortcut_card: {
      foregroundImage: './src/assets/images/shortcuts/shortcut-card.png',
      backgroundColor: '#FFFFFF',
    },
    shortcut_coupons: {
      foregroundImage: './src/assets/images/shortcuts/shortcut-coupons.png',
      backgroundColor: '#9C1614',
    },
  },
};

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
    // expo-brightness's own plugin asks to write the system setting; the app only sets
    // its window's brightness, which needs no permission.
    blockedPermissions: ['android.permission.WRITE_SETTINGS'],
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
    salesforce,
  },
  // Native notification pieces (modules/vuzaza-notifications), applied by prebuild.
  plugins: [
    [
      './modules/vuzaza-notifications/app.plugin.js',
      { iosAppGroupId: deployment.iosAppGroupId, salesforce },
    ],
    ['expo-quick-actions', quickActionsPlugin],
  ],
};

export default config;
