import type { FastifyInstance } from 'fastify';

import type { DevState } from '../../state/devState';
import { DevControlError, LATEST_CLOCK_MS, devControlGroup, optionalNumber } from '../group';

// The state summary, the reset to the seed and the server's clock.

function generalControls(state: DevState) {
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

    /** Moves the server's clock (tokens, codes and security codes follow it). */
    setClock(input: { offsetSeconds?: number; advanceSeconds?: number; atMs?: number }) {
      const atMs = optionalNumber(input, 'atMs');
      const offsetSeconds = optionalNumber(input, 'offsetSeconds');
      const advanceSeconds = optionalNumber(input, 'advanceSeconds');
      // One reading of the wall clock: two could straddle a millisecond and let a date
      // just outside the range through.
      const wallMs = Date.now();
      let offset = state.clockOffsetMs;
      if (atMs !== undefined) offset = atMs - wallMs;
      if (offsetSeconds !== undefined) offset = offsetSeconds * 1000;
      if (advanceSeconds !== undefined) offset += advanceSeconds * 1000;
      // Refused rather than kept: a clock past what a date can hold, with every lifetime
      // added, would fail every request that issues or checks something.
      const at = wallMs + offset;
      if (!(at >= 0 && at <= LATEST_CLOCK_MS))
        throw new DevControlError(400, 'the clock must stay between 1970 and the year 9999');
      state.clockOffsetMs = offset;
      return {
        now: new Date(state.now()).toISOString(),
        offsetSeconds: state.clockOffsetMs / 1000,
      };
    },
  };
}

export const generalGroup = devControlGroup({
  controls: generalControls,
  routes(app: FastifyInstance, c) {
    app.get('/__dev/api/state', async () => c.snapshot());
    app.post('/__dev/api/reset', async () => (c.reset(), c.snapshot()));
    app.put<{ Body: Parameters<typeof c.setClock>[0] }>('/__dev/api/clock', async (r) =>
      c.setClock(typeof r.body === 'object' && r.body !== null ? r.body : {}),
    );
  },
});
