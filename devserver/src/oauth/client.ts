// The one public client the app is, and what it may ask for.
export const APP_CLIENT = {
  id: 'Lumo.Orvel',
  redirectUris: ['vuzaza://authorize-callback'],
} as const;

export const TENANT_SCOPE = 'ov-tenant.FBK';
export const ALLOWED_SCOPES = new Set([TENANT_SCOPE, 'openid', 'profile', 'offline_access']);

export const NAME_IDENTIFIER_CLAIM =
  'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier';

export const TOKEN_ISSUER = 'urn:fallowbrook:dev-backend';

export function isRegisteredRedirect(clientId: string, redirectUri: string): boolean {
  return (
    clientId === APP_CLIENT.id &&
    (APP_CLIENT.redirectUris as readonly string[]).includes(redirectUri)
  );
}

/** A scope text the client may ask for: known tokens only, and the tenant among them. */
export function isValidScope(scope: string): boolean {
  const parts = scope.split(' ').filter(Boolean);
  return parts.includes(TENANT_SCOPE) && parts.every((p) => ALLOWED_SCOPES.has(p));
}

// RFC 7636: 43-128 characters of the unreserved set; an S256 challenge is 43 base64url characters.
export const PKCE_VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
export const PKCE_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;
