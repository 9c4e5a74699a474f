import { AppConstants } from '@/constants/AppConstants';
import { PublicApi } from '@/services/api/PublicApi';
import { LogService } from '@/services/LogService';
import { CLIENT_ID } from '@/utils/login';

const log = LogService.extend('LogoutScreen.revokeRefreshToken');

/**
 * Ends the login on the server as well (RFC 7009): the refresh token is revoked at the
 * token service, which ends its whole grant, the access tokens included. Never fails: an
 * error or no answer is logged, and the logout has gone on without it. Skipped when the
 * build names no revocation endpoint.
 */
export async function revokeRefreshToken(refreshToken: string | null): Promise<void> {
  const endpoint = AppConstants.tokenRevocationUrl;
  if (!refreshToken) return;
  if (!endpoint) {
    log.info('No revocation endpoint configured: the refresh token stays valid on the server');
    return;
  }
  const body = new URLSearchParams({
    token: refreshToken,
    token_type_hint: 'refresh_token',
    client_id: CLIENT_ID,
  }).toString();
  try {
    await PublicApi.post(endpoint, body, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    log.info('Refresh token revoked');
  } catch (error) {
    // PublicApi has logged and reported the failed call; this says what it meant.
    log.warn(`Refresh token not revoked: [${error instanceof Error ? error.name : 'Error'}]`);
  }
}
