// The deployment values the app sees in Jest. Each Jest worker gets its own
// dev back-end port, so files that start the back-end in-process never collide;
// TEST_PORT_BASE moves the whole range when two Jest runs share a machine.
import type { DeploymentConfig } from '../../app.config';

export const TEST_BACKEND_PORT =
  Number(process.env.TEST_PORT_BASE ?? 8100) + Number(process.env.JEST_WORKER_ID ?? 1);

export const testDeployment: DeploymentConfig = {
  appUrl: `http://localhost:${TEST_BACKEND_PORT}`,
  websiteUrl: `http://localhost:${TEST_BACKEND_PORT}/sito`,
  secretKey: 'local-dev-key-1',
  isProdEnv: 'false',
  cookieBotUrlForWhiteList: `http://127.0.0.1:${TEST_BACKEND_PORT}*`,
  walletPassIdentifier: 'pass.it.vuzaza.card',
  customUserAgent: 'VuzazaApp',
  googlePlayStore: 'https://play.google.com/store/apps/details?id=it.vuzaza.app',
  appleAppStore: 'https://apps.apple.com/it/app/id0000000000',
  iosAppGroupId: 'group.it.vuzaza.app',
  tokenRevocationUrl: `http://localhost:${TEST_BACKEND_PORT}/oauth/revoke`,
  logsEnabled: false,
};
