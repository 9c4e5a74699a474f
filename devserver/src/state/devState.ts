/*
 * Holds the dev back-end's state in memory and restores it to its seed. DevState builds the token
 * service and the push hub around its own shifted clock, then reset() fills in settings, guests
 * and page hash codes. The callbacks given to those services read the current fields when called,
 * because reset() replaces the settings object and the guests map, while it empties the sessions
 * and page hash codes in place.
 */
import { BUNDLE_IDENTIFIERS, defaultConfiguration } from '../fixtures/configuration';
import { seedGuests } from '../fixtures/guests';
import { TokenService, type TokenLifetimes } from '../oauth/tokenService';
import { PushHub } from '../push/hub';
import { randomToken } from '../security/secrets';
import { DeviceStore } from './devices';
import { SESSION_LIMIT } from './limits';
import type {
  ConfigurationDocument,
  ConfigurationMode,
  Guest,
  VersionCheckSetting,
  WebSession,
} from './types';

export interface DevStateOptions {
  secretKey: string;
  tokenSigningKey: string;
  accessTokenLifetimeSeconds: number;
}

export const PAGE_NAMES = [
  'FBK-home',
  'FBK-coupons-and-catalog',
  'FBK-missions',
  'FBK-personal-area',
];

export const defaultVersionTexts = {
  outdated: {
    title: 'Nuova versione disponibile',
    message: "È disponibile una nuova versione dell'app. Aggiorna per avere tutte le novità.",
  },
  locked: {
    title: 'Aggiornamento necessario',
    message:
      "Questa versione dell'app non è più supportata. Aggiorna per continuare a usare tutte le funzionalità.",
  },
};

interface Settings extends TokenLifetimes {
  versionCheck: VersionCheckSetting;
  configurationMode: ConfigurationMode;
  /** null: the seeded document for the server's own origins. */
  configurationDocument: ConfigurationDocument | null;
  bundleIdentifiers: string[];
  failingPages: Set<string>;
  /** Private API paths ("api/v2/mobile/cards/me") that answer 500 to a valid token. */
  failingApiCalls: Set<string>;
}

/** Everything the dev back-end knows, in memory; `reset()` goes back to the seed. */
export class DevState {
  readonly secretKey: string;
  clockOffsetMs = 0;
  /**
   * Placeholders until startDevServer is listening and writes the origins with the real port.
   */
  origins = { url: 'http://localhost:8080', consentUrl: 'http://127.0.0.1:8080' };
  /**
   * Assigned by reset(), which the constructor calls, hence the assertion.
   */
  settings!: Settings;
  guests = new Map<string, Guest>();
  readonly sessions = new Map<string, WebSession>();
  readonly devices = new DeviceStore();
  readonly pageHashCodes = new Map<string, string>();
  readonly oauth: TokenService;
  readonly push: PushHub;

  constructor(private readonly options: DevStateOptions) {
    this.secretKey = options.secretKey;
    this.oauth = new TokenService({
      now: () => this.now(),
      lifetimes: () => this.settings,
      signingKey: options.tokenSigningKey,
      principal: (id) => this.guests.get(id),
    });
    this.push = new PushHub(() => this.now());
    // Comes last because reset() also resets oauth and push, which must exist by then.
    this.reset();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  reset(): void {
    // Cleared before the seeding below, which passes now() to seedGuests: an offset left in place
    // would shift the seed's time.
    this.clockOffsetMs = 0;
    // A new object rather than changed fields: walletStandIn keys its record by this object, so
    // replacing it drops that record too.
    this.settings = {
      accessTokenLifetimeSeconds: this.options.accessTokenLifetimeSeconds,
      refreshTokenLifetimeSeconds: 30 * 86_400,
      authorizationCodeLifetimeSeconds: 60,
      versionCheck: { mode: 'updated', version: '1.1.0', ...defaultVersionTexts.outdated },
      configurationMode: 'ok',
      configurationDocument: null,
      bundleIdentifiers: [...BUNDLE_IDENTIFIERS],
      failingPages: new Set(),
      failingApiCalls: new Set(),
    };
    this.guests = new Map(seedGuests(this.now()).map((g) => [g.id, g]));
    this.sessions.clear();
    this.devices.reset();
    this.oauth.reset();
    this.push.reset();
    this.pageHashCodes.clear();
    for (const name of PAGE_NAMES) this.pageHashCodes.set(name, randomToken(12));
  }

  configuration(): ConfigurationDocument {
    // Without a document of its own, the state builds the default at each call, so it follows the
    // current consent origin.
    return this.settings.configurationDocument ?? defaultConfiguration(this.origins.consentUrl);
  }

  /** By id or e-mail address (case-insensitive). */
  findGuest(idOrEmail: string): Guest | undefined {
    // An id must match exactly; only the e-mail comparison trims and ignores case.
    const byId = this.guests.get(idOrEmail);
    if (byId) return byId;
    const email = idOrEmail.trim().toLowerCase();
    return [...this.guests.values()].find((g) => g.email.toLowerCase() === email);
  }

  /** Keeps a new web session; those past `maxAgeMs` and the oldest beyond the limit go. */
  addSession(session: WebSession, maxAgeMs: number): void {
    const oldest = this.now() - maxAgeMs;
    // The map is in the order of sign-in, so the ones to let go are at its start.
    for (const [key, s] of this.sessions) {
      // Stops at the first session that is young enough once there is room for one more. With 5000
      // unexpired sessions the oldest is deleted, the next check sees 4999 and breaks, and the new
      // one brings the map back to 5000.
      if (s.createdAt > oldest && this.sessions.size < SESSION_LIMIT) break;
      this.sessions.delete(key);
    }
    this.sessions.set(session.id, session);
  }

  /**
   * Counts units, not lines: quantities 2 and 1 give 3, and an empty cart gives 0.
   */
  cartCount(guest: Guest): number {
    return guest.cart.reduce((sum, line) => sum + line.quantity, 0);
  }
}
