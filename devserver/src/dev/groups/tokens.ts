import type { FastifyInstance } from 'fastify';

import { APP_CLIENT, NAME_IDENTIFIER_CLAIM, TENANT_SCOPE } from '../../oauth/client';
import { html } from '../../pages/html';
import type { DevState } from '../../state/devState';
import { DevControlError, devControlGroup, devField, requireGuest, requiredNumber } from '../group';

// Longer would make the expiry dates of the listing unwritable; a year is plenty for tests.
const MAX_LIFETIME_S = 366 * 86_400;

// Token pairs issued without a login, their revocation, the access-token lifetime and
// the listing of what the token endpoint issued and refused.

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  userId: string;
}

function tokenControls(state: DevState) {
  return {
    setAccessTokenLifetime(seconds: number) {
      if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_LIFETIME_S)
        throw new DevControlError(
          400,
          `the lifetime is a whole number of seconds from 1 to ${MAX_LIFETIME_S}`,
        );
      state.settings.accessTokenLifetimeSeconds = seconds;
      return { accessTokenLifetimeSeconds: seconds };
    },

    /** A token pair for a guest, as a login would give (a new token family). */
    issueTokens(guestRef: string): IssuedTokens {
      const g = requireGuest(state, guestRef);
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
        revokedFamilies: state.oauth.revokeGuest(
          requireGuest(state, guestRef).id,
          'revoked by the dev controls',
        ),
      };
    },

    tokens() {
      return {
        ...state.oauth.listing(),
        requests: [...state.oauth.requests],
        userIdClaim: NAME_IDENTIFIER_CLAIM,
      };
    },
  };
}

export const tokensGroup = devControlGroup({
  controls: tokenControls,
  routes(app: FastifyInstance, c) {
    app.post<{ Params: { guest: string } }>('/__dev/api/guests/:guest/tokens', async (r) =>
      c.issueTokens(r.params.guest),
    );
    app.delete<{ Params: { guest: string } }>('/__dev/api/guests/:guest/tokens', async (r) =>
      c.revokeTokens(r.params.guest),
    );
    app.put<{ Body: { accessTokenLifetimeSeconds?: unknown } }>(
      '/__dev/api/tokens/lifetime',
      async (r) => c.setAccessTokenLifetime(requiredNumber(r.body, 'accessTokenLifetimeSeconds')),
    );
    app.get('/__dev/api/tokens', async () => c.tokens());
  },
  page: () =>
    html`<form class="card" data-method="PUT" data-url="/__dev/api/tokens/lifetime">
      <h2>Durata dei token di accesso</h2>
      ${devField('accessTokenLifetimeSeconds', 'Secondi', '30', 'number')}
      <button>Imposta</button>
    </form>`,
});
