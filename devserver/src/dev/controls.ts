import { NAME_IDENTIFIER_CLAIM, APP_CLIENT, TENANT_SCOPE } from '../oauth/client';
import type { PushMessage } from '../push/hub';
import { buildPushData, PushRequestError, type PushRequest } from '../push/messages';
import { randomToken } from '../security/secrets';
import { defaultVersionTexts, type DevState } from '../state/devState';
import type {
  ConfigurationDocument,
  ConfigurationMode,
  Coupon,
  Guest,
  VersionCheckMode,
} from '../state/types';

// The developer controls, used by the /__dev JSON API and by tests in-process.

export class DevControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  userId: string;
}

const VERSION_MODES: VersionCheckMode[] = ['updated', 'outdated', 'locked', 'error'];
const CONFIGURATION_MODES: ConfigurationMode[] = ['ok', 'error', 'empty'];
const DAY_MS = 86_400_000;

export type DevControls = ReturnType<typeof devControls>;

export function devControls(state: DevState) {
  const guest = (ref: string): Guest => {
    const found = state.findGuest(ref);
    if (!found) throw new DevControlError(404, `unknown guest ${ref}`);
    return found;
  };

  return {
    snapshot() {
      const s = state.settings;
      return {
        now: new Date(state.now()).toISOString(),
        clockOffsetSeconds: state.clockOffsetMs / 1000,
        settings: {
          accessTokenLifetimeSeconds: s.accessTokenLifetimeSeconds,
          refreshTokenLifetimeSeconds: s.refreshTokenLifetimeSeconds,
          authorizationCodeLifetimeSeconds: s.authorizationCodeLifetimeSeconds,
          versionCheck: s.versionCheck,
          configurationMode: s.configurationMode,
          configurationCustomised: s.configurationDocument !== null,
          failingPages: [...s.failingPages],
        },
        guests: [...state.guests.values()].map((g) => ({
          id: g.id,
          email: g.email,
          name: `${g.firstName} ${g.lastName}`,
          isEnrolled: g.isEnrolled,
          points: g.card?.nonQualifyingAvailablePoints ?? null,
          coupons: g.coupons.map((c) => ({
            code: c.code,
            title: c.title,
            expirationDate: c.expirationDate ?? null,
          })),
          cartItemsCount: state.cartCount(g),
        })),
        pageHashCodes: Object.fromEntries(state.pageHashCodes),
        webSessions: state.sessions.size,
        devices: state.devices.records.size,
        pushConnectedDevices: state.push.connectedDevices(),
      };
    },

    reset() {
      state.reset();
    },

    setVersionCheck(input: { mode?: string; title?: string; message?: string; version?: string }) {
      const mode = (input.mode ?? state.settings.versionCheck.mode) as VersionCheckMode;
      if (!VERSION_MODES.includes(mode))
        throw new DevControlError(400, `mode must be one of ${VERSION_MODES.join(', ')}`);
      const texts = mode === 'locked' ? defaultVersionTexts.locked : defaultVersionTexts.outdated;
      state.settings.versionCheck = {
        mode,
        version: input.version ?? state.settings.versionCheck.version,
        title: input.title ?? texts.title,
        message: input.message ?? texts.message,
      };
      return state.settings.versionCheck;
    },

    /** `document` replaces the answer (null: back to the seed), `set` adds or replaces fields, `omit` removes them. */
    setConfiguration(input: {
      mode?: string;
      document?: ConfigurationDocument | null;
      set?: Partial<ConfigurationDocument>;
      omit?: string[];
    }) {
      if (input.mode !== undefined) {
        if (!CONFIGURATION_MODES.includes(input.mode as ConfigurationMode)) {
          throw new DevControlError(400, `mode must be one of ${CONFIGURATION_MODES.join(', ')}`);
        }
        state.settings.configurationMode = input.mode as ConfigurationMode;
      }
      if (input.document !== undefined) {
        if (
          input.document !== null &&
          (typeof input.document !== 'object' || Array.isArray(input.document))
        ) {
          throw new DevControlError(400, 'document must be an object or null');
        }
        state.settings.configurationDocument =
          input.document === null ? null : structuredClone(input.document);
      }
      if (
        input.omit !== undefined &&
        (!Array.isArray(input.omit) || input.omit.some((f) => typeof f !== 'string'))
      ) {
        throw new DevControlError(400, 'omit must be a list of field names');
      }
      if (input.set || input.omit) {
        const next: ConfigurationDocument = {
          ...structuredClone(state.configuration()),
          ...structuredClone(input.set ?? {}),
        };
        for (const field of input.omit ?? []) delete next[field];
        state.settings.configurationDocument = next;
      }
      return { mode: state.settings.configurationMode, document: state.configuration() };
    },

    setPageHashCode(pageName: string, hashCode?: string) {
      if (!state.pageHashCodes.has(pageName))
        throw new DevControlError(404, `unknown page ${pageName}`);
      const value = hashCode ?? randomToken(12);
      state.pageHashCodes.set(pageName, value);
      return { pageName, hashCode: value };
    },

    /** `path` as the app composes it without the origin ("it/app/home", "cart?step=checkout"), or "*". */
    setPageFailing(path: string, failing: boolean) {
      if (typeof path !== 'string' || path === '')
        throw new DevControlError(400, 'path is required');
      const key =
        path === '*'
          ? '*'
          : path
              .replace(/\/{2,}/g, '/')
              .replace(/^\/+/, '')
              .replace(/\/+$/, '');
      if (failing) state.settings.failingPages.add(key);
      else state.settings.failingPages.delete(key);
      return [...state.settings.failingPages];
    },

    setCartCount(guestRef: string, itemsCount: number) {
      if (!Number.isInteger(itemsCount) || itemsCount < 0)
        throw new DevControlError(400, 'itemsCount must be a whole number ≥ 0');
      const g = guest(guestRef);
      g.cart =
        itemsCount === 0
          ? []
          : [{ productId: 'dev', name: 'Articolo di prova', quantity: itemsCount }];
      return { itemsCount };
    },

    addCoupon(
      guestRef: string,
      input: Partial<Coupon> & {
        expiresInSeconds?: number;
        expiresInDays?: number;
        withoutExpiration?: boolean;
      },
    ): Coupon {
      const g = guest(guestRef);
      if (!input.title) throw new DevControlError(400, 'title is required');
      const code = input.code ?? `FBK-DEV-${randomToken(3).toUpperCase()}`;
      if (g.coupons.some((c) => c.code === code))
        throw new DevControlError(409, `coupon ${code} exists`);
      const seconds = Number(
        input.expiresInSeconds ?? (input.expiresInDays ?? 30) * (DAY_MS / 1000),
      );
      if (
        !input.withoutExpiration &&
        input.expirationDate === undefined &&
        !validTime(state.now() + seconds * 1000)
      )
        throw new DevControlError(400, 'expiresInSeconds / expiresInDays must be a number');
      const coupon: Coupon = {
        code,
        title: input.title,
        ...(input.description !== undefined ? { description: input.description } : {}),
        ...(input.imageUrl !== undefined ? { imageUrl: input.imageUrl } : {}),
        ...(input.withoutExpiration
          ? {}
          : {
              expirationDate:
                input.expirationDate ?? new Date(state.now() + seconds * 1000).toISOString(),
            }),
      };
      g.coupons.push(coupon);
      return coupon;
    },

    /** The coupon's expiry moves to now: it leaves the active coupons. */
    expireCoupon(guestRef: string, code: string): Coupon {
      const coupon = guest(guestRef).coupons.find((c) => c.code === code);
      if (!coupon) throw new DevControlError(404, `unknown coupon ${code}`);
      coupon.expirationDate = new Date(state.now() - 1000).toISOString();
      return coupon;
    },

    setAccessTokenLifetime(seconds: number) {
      if (!Number.isInteger(seconds) || seconds < 1)
        throw new DevControlError(400, 'the lifetime is a whole number of seconds ≥ 1');
      state.settings.accessTokenLifetimeSeconds = seconds;
      return { accessTokenLifetimeSeconds: seconds };
    },

    /** A token pair for a guest, as a login would give (a new token family). */
    issueTokens(guestRef: string): IssuedTokens {
      const g = guest(guestRef);
      const { body } = state.oauth.issueForGuest(g.id, APP_CLIENT.id, TENANT_SCOPE);
      return {
        accessToken: body.access_token,
        refreshToken: body.refresh_token,
        expiresIn: body.expires_in,
        userId: g.id,
      };
    },

    revokeTokens(guestRef: string) {
      return {
        revokedFamilies: state.oauth.revokeGuest(guest(guestRef).id, 'revoked by the dev controls'),
      };
    },

    tokens() {
      return {
        ...state.oauth.listing(),
        requests: [...state.oauth.requests],
        userIdClaim: NAME_IDENTIFIER_CLAIM,
      };
    },

    devices() {
      return {
        registrations: [...state.devices.records.values()],
        requests: [...state.devices.requests],
      };
    },

    /** Sends to a registered device that has a push token, as the senders can only reach those. */
    sendPush(deviceId: string, request: PushRequest): PushMessage {
      const record = state.devices.records.get(deviceId);
      if (!record) throw new DevControlError(404, `device ${deviceId} is not registered`);
      if (!record.token) throw new DevControlError(409, `device ${deviceId} has no push token`);
      try {
        return state.push.send(deviceId, buildPushData(request));
      } catch (e) {
        if (e instanceof PushRequestError) throw new DevControlError(400, e.message);
        throw e;
      }
    },

    pushes() {
      return [...state.push.sent];
    },

    /** Moves the server's clock (tokens, codes and security codes follow it). */
    setClock(input: { offsetSeconds?: number; advanceSeconds?: number; atMs?: number }) {
      let offset = state.clockOffsetMs;
      if (input.atMs !== undefined) offset = Number(input.atMs) - Date.now();
      if (input.offsetSeconds !== undefined) offset = Number(input.offsetSeconds) * 1000;
      if (input.advanceSeconds !== undefined) offset += Number(input.advanceSeconds) * 1000;
      // Refused rather than kept: a clock past what a date can hold would fail every request.
      if (!validTime(Date.now() + offset))
        throw new DevControlError(400, 'the clock must stay a valid date');
      state.clockOffsetMs = offset;
      return {
        now: new Date(state.now()).toISOString(),
        offsetSeconds: state.clockOffsetMs / 1000,
      };
    },
  };
}

/** A number a Date can hold (milliseconds, or seconds added to now). */
function validTime(value: number): boolean {
  return Number.isFinite(value) && !Number.isNaN(new Date(value).getTime());
}
