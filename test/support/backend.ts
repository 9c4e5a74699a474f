// The dev back-end in-process for app-side tests, on the port the Jest deployment
// points at (one per Jest worker), with short-hands for the dev controls.
import type { IssuedTokens } from '../../devserver/src/dev/controls';
import type { TokenRequestLog } from '../../devserver/src/oauth/tokenService';
import type { PushMessage } from '../../devserver/src/push/hub';
import type { PushRequest } from '../../devserver/src/push/messages';
import {
  startDevServer,
  type DevServerHandle,
  type DevServerOptions,
} from '../../devserver/src/server';
import type { DeviceRegistration, RegistrationRequest } from '../../devserver/src/state/devices';
import type { ConfigurationDocument, VersionCheckSetting } from '../../devserver/src/state/types';
import { TEST_BACKEND_PORT, testDeployment } from './testDeployment';

export const SEEDED_GUESTS = {
  /** Enrolled, with a card (tier Oro, 1250 points, expiring within the month) and four coupons. */
  anna: { email: 'anna.rossi@example.it', password: 'Fallow-Anna-2024' },
  /** Registered, not enrolled: no card, no coupons. */
  marco: { email: 'marco.bianchi@example.it', password: 'Fallow-Marco-2024' },
  /** Enrolled, tier Bronzo, no coupons. */
  luca: { email: 'luca.neri@example.it', password: 'Fallow-Luca-2024' },
} as const;

export interface TestBackend extends DevServerHandle {
  /** Back to the seed: guests, coupons, settings, tokens, registrations, clock. */
  reset(): void;
  /** A token pair for a seeded guest (by e-mail or id), as a login would give. */
  issueTokens(guest?: string): IssuedTokens;
  setAccessTokenLifetime(seconds: number): void;
  setVersionCheck(answer: {
    mode: VersionCheckSetting['mode'];
    title?: string;
    message?: string;
    version?: string;
  }): void;
  /** The configuration answers 500 ("error") or an empty body ("empty"); "ok" restores it. */
  failConfiguration(mode?: 'error' | 'empty' | 'ok'): void;
  /** Replace (`document`), add fields (`set`) or remove fields (`omit`) of the configuration. */
  setConfiguration(change: {
    document?: ConfigurationDocument | null;
    set?: Partial<ConfigurationDocument>;
    omit?: string[];
  }): void;
  /** Sends to a registered device that has a push token; the message goes on its feed. */
  sendPush(deviceId: string, message: PushRequest): PushMessage;
  deviceRegistrations(): DeviceRegistration[];
  /** Every registration request with the security code it carried and the status it got. */
  registrationRequests(): RegistrationRequest[];
  /** Every token-endpoint request with its outcome (no token values). */
  tokenRequests(): TokenRequestLog[];
  /** Moves the server's clock: expiry of tokens and codes, and the security-code steps. */
  advanceClock(seconds: number): void;
}

export async function startTestBackend(
  options: Omit<DevServerOptions, 'port'> = {},
): Promise<TestBackend> {
  const handle = await startDevServer({
    webBuildDir: null,
    secretKey: testDeployment.secretKey,
    ...options,
    port: TEST_BACKEND_PORT,
  });
  const c = handle.controls;
  return {
    ...handle,
    reset: () => c.reset(),
    issueTokens: (guest = SEEDED_GUESTS.anna.email) => c.issueTokens(guest),
    setAccessTokenLifetime: (seconds) => void c.setAccessTokenLifetime(seconds),
    setVersionCheck: (answer) => void c.setVersionCheck(answer),
    failConfiguration: (mode = 'error') => void c.setConfiguration({ mode }),
    setConfiguration: (change) => void c.setConfiguration(change),
    sendPush: (deviceId, message) => c.sendPush(deviceId, message),
    deviceRegistrations: () => c.devices().registrations,
    registrationRequests: () => c.devices().requests,
    tokenRequests: () => c.tokens().requests,
    advanceClock: (seconds) => void c.setClock({ advanceSeconds: seconds }),
  };
}
