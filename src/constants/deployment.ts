import Constants from 'expo-constants';

import type { DeploymentConfig } from '../../app.config';

// Values supplied with the build (app.config.ts reads them from the environment).
// The fallbacks only matter when the build carries no `extra` at all.
const fallback: DeploymentConfig = {
  appUrl: 'http://localhost:8080',
  websiteUrl: 'http://localhost:8080/sito',
  secretKey: 'local-dev-key-1',
  isProdEnv: 'false',
  cookieBotUrlForWhiteList: 'http://127.0.0.1:8080*',
  walletPassIdentifier: 'pass.it.vuzaza.card',
  customUserAgent: 'VuzazaApp',
  googlePlayStore: 'https://play.google.com/store/apps/details?id=it.vuzaza.app',
  appleAppStore: 'https://apps.apple.com/it/app/id0000000000',
  iosAppGroupId: 'group.it.vuzaza.app',
  tokenRevocationUrl: '',
  logsEnabled: false,
};

const extra = (
  Constants.expoConfig?.extra as { deployment?: Partial<DeploymentConfig> } | undefined
)?.deployment;

export const deployment: Readonly<DeploymentConfig> = Object.freeze({ ...fallback, ...extra });

export type { DeploymentConfig };
