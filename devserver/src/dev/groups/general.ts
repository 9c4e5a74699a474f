import type { FastifyInstance } from 'fastify';

import type { DevState } from '../../state/devState';
import { DevControlError, devControlGroup, validTime } from '../group';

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

export const generalGroup = devControlGroup({
  controls: generalControls,
  routes(app: FastifyInstance, c) {
    app.get('/__dev/api/state', async () => c.snapshot());
    app.post('/__dev/api/reset', async () => (c.reset(), c.snapshot()));
    app.put<{ Body: Parameters<typeof c.setClock>[0] }>('/__dev/api/clock', async (r) =>
      c.setClock(r.body ?? {}),
    );
  },
});
