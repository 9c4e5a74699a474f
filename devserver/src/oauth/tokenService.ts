/*
 * Issues, checks, rotates and revokes the tokens of the OAuth server, all in memory. A code is
 * exchanged for a token family, and each refresh adds a new pair to that family and marks the old
 * refresh token as used. Revocation is a mark on the family alone, which the access check and the
 * refresh check both look up, so one write stops every token in it. Records past their expiry are
 * dropped whenever a code or a pair is issued.
 */
import { signJwt, verifyJwt } from '../security/jwt';
import { digest, fingerprint, pkceS256, randomToken } from '../security/secrets';
import { appendCapped } from '../state/limits';
import { NAME_IDENTIFIER_CLAIM, PKCE_VERIFIER, TOKEN_ISSUER } from './client';

// Authorization codes, rotating refresh tokens grouped in families (RFC 9700 4.14)
// and HS256 access tokens. Codes and refresh tokens are kept only as digests.

export interface TokenLifetimes {
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  authorizationCodeLifetimeSeconds: number;
}

export interface TokenPrincipal {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
}

/**
 * What the authorize step fixed, kept so that the exchange can be compared with it.
 */
interface CodeRecord {
  guestId: string;
  clientId: string;
  redirectUri: string;
  scope: string;
  codeChallenge: string;
  expiresAt: number;
  used: boolean;
  /**
   * Null until an exchange succeeds; then it names the family to revoke if the code comes back.
   */
  familyId: string | null;
}

export interface TokenFamily {
  id: string;
  guestId: string;
  clientId: string;
  scope: string;
  origin: 'authorization_code' | 'dev';
  createdAt: number;
  /**
   * Null while the family is live. Set once and never cleared, together with the reason.
   */
  revokedAt: number | null;
  revokedReason: string | null;
}

interface RefreshRecord {
  familyId: string;
  /**
   * Kept for the listing, since the token itself is not stored.
   */
  fingerprint: string;
  issuedAt: number;
  expiresAt: number;
  /**
   * Set when the token is rotated. The record stays until its expiry so that a second use can be
   * recognised.
   */
  usedAt: number | null;
}

interface AccessRecord {
  jti: string;
  familyId: string;
  guestId: string;
  issuedAt: number;
  expiresAt: number;
}

export interface TokenResponse {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
  scope: string;
}

export type OAuthErrorCode =
  'invalid_request' | 'invalid_client' | 'invalid_grant' | 'unsupported_grant_type';

/**
 * `ok` tells the two shapes apart, so a caller must test it before reading `body` or `error`.
 */
export type TokenOutcome =
  | { ok: true; body: TokenResponse; guestId: string; familyId: string }
  | { ok: false; error: OAuthErrorCode; description: string };

export type AccessCheck =
  | { ok: true; guestId: string; familyId: string; claims: Record<string, unknown> }
  | { ok: false; reason: 'missing' | 'malformed' | 'expired' | 'revoked' | 'unknown' };

export interface TokenRequestLog {
  at: string;
  grantType: string;
  outcome: 'issued' | 'revoked' | OAuthErrorCode;
  description?: string;
  guestId?: string;
  familyId?: string;
}

export interface TokenServiceDeps {
  /**
   * Milliseconds since the epoch; lifetimes are in seconds and are multiplied by 1000 before they
   * are added.
   */
  now: () => number;
  /**
   * A function, read at each issue: a changed lifetime applies to the next token, while tokens
   * already issued keep their expiry.
   */
  lifetimes: () => TokenLifetimes;
  signingKey: string;
  /**
   * Undefined means the guest does not exist, and both grants then refuse.
   */
  principal: (guestId: string) => TokenPrincipal | undefined;
}

/**
 * Codes and refresh tokens are keyed by the digest of their value, families by id and access
 * tokens by the jti claim. Tokens hold only a family's id, so the state of a family has to be
 * looked up each time.
 */
export class TokenService {
  private codes = new Map<string, CodeRecord>();
  private families = new Map<string, TokenFamily>();
  private refreshTokens = new Map<string, RefreshRecord>();
  private accessTokens = new Map<string, AccessRecord>();
  readonly requests: TokenRequestLog[] = [];

  constructor(private readonly deps: TokenServiceDeps) {}

  reset(): void {
    this.codes.clear();
    this.families.clear();
    this.refreshTokens.clear();
    this.accessTokens.clear();
    // Emptied in place, so whoever holds this array sees the reset too.
    this.requests.length = 0;
  }

  /**
   * Returns the plain code, which cannot be read back later: the map holds its digest. With a
   * lifetime of 60 seconds the record expires 60,000 ms from now.
   */
  issueCode(input: {
    guestId: string;
    clientId: string;
    redirectUri: string;
    scope: string;
    codeChallenge: string;
  }): string {
    this.prune();
    const code = randomToken();
    this.codes.set(digest(code), {
      ...input,
      expiresAt: this.deps.now() + this.deps.lifetimes().authorizationCodeLifetimeSeconds * 1000,
      used: false,
      familyId: null,
    });
    return code;
  }

  /**
   * The checks sit in a private method with many early returns, so this one call logs every
   * outcome, success or refusal.
   */
  exchangeCode(params: {
    code?: string;
    clientId?: string;
    redirectUri?: string;
    codeVerifier?: string;
  }): TokenOutcome {
    const outcome = this.checkCode(params);
    this.log('authorization_code', outcome);
    return outcome;
  }

  refresh(params: { refreshToken?: string; clientId?: string }): TokenOutcome {
    const outcome = this.checkRefresh(params);
    this.log('refresh_token', outcome);
    return outcome;
  }

  /** A fresh family for a guest, as if they had just logged in (dev controls and tests). */
  issueForGuest(guestId: string, clientId: string, scope: string): TokenOutcome & { ok: true } {
    // The guest is not checked here, so the caller must pass an existing id. The issue shows up in
    // the listing but adds no entry to `requests`.
    const family = this.newFamily(guestId, clientId, scope, 'dev');
    return { ok: true, body: this.issuePair(family), guestId, familyId: family.id };
  }

  /**
   * For refusals decided outside the two grant checks, so that they appear in the same log.
   */
  logRefused(grantType: string, error: OAuthErrorCode, description: string): void {
    this.log(grantType, { ok: false, error, description });
  }

  verifyAccessToken(token: string | undefined): AccessCheck {
    // Covers an empty string as well as undefined.
    if (!token) return { ok: false, reason: 'missing' };
    const claims = verifyJwt(token, this.deps.signingKey);
    if (!claims || typeof claims.jti !== 'string' || typeof claims.exp !== 'number') {
      return { ok: false, reason: 'malformed' };
    }
    // A valid signature is not enough: the token must also have a record here, which reset()
    // removes.
    const record = this.accessTokens.get(claims.jti);
    // A token of ours whose record was pruned has expired.
    if (!record)
      return { ok: false, reason: claims.exp * 1000 <= this.deps.now() ? 'expired' : 'unknown' };
    // Tested before the expiry, so a token both revoked and expired is reported as revoked.
    if (this.families.get(record.familyId)?.revokedAt != null)
      return { ok: false, reason: 'revoked' };
    // The server's own record decides, not the claims a token carries.
    if (record.expiresAt <= this.deps.now()) return { ok: false, reason: 'expired' };
    return { ok: true, guestId: record.guestId, familyId: record.familyId, claims };
  }

  /**
   * RFC 7009: a refresh token or an access token of ours ends its whole family, the
   * access tokens issued with it included. An unknown, expired or already revoked token
   * changes nothing, and the caller answers 200 all the same (section 2.2). A token of
   * another client is left alone: false.
   */
  revokeToken(token: string, clientId: string, hint?: string): boolean {
    // Both lookups are functions so that the second runs only when the first finds nothing.
    const familyOfRefresh = () => this.refreshTokens.get(digest(token))?.familyId;
    const familyOfAccess = () => {
      const claims = verifyJwt(token, this.deps.signingKey);
      const jti = claims && typeof claims.jti === 'string' ? claims.jti : undefined;
      return jti === undefined ? undefined : this.accessTokens.get(jti)?.familyId;
    };
    // The hint only decides where to look first (section 2.1).
    const familyId =
      hint === 'access_token'
        ? (familyOfAccess() ?? familyOfRefresh())
        : (familyOfRefresh() ?? familyOfAccess());
    const family = familyId === undefined ? undefined : this.families.get(familyId);
    // Reads `family` when called, adding the guest and family ids to the log entry only if one was
    // found.
    const outcome = (text: string) =>
      appendCapped(this.requests, {
        at: iso(this.deps.now()),
        grantType: 'revocation',
        outcome: 'revoked',
        description: text,
        ...(family ? { guestId: family.guestId, familyId: family.id } : {}),
      });
    if (!family) {
      outcome('unknown token: nothing revoked');
      return true;
    }
    // Compared before anything is changed, so a refused call leaves the family live.
    if (family.clientId !== clientId) {
      this.logRefused('revocation', 'invalid_grant', 'token was issued to another client');
      return false;
    }
    // For a family already revoked this does nothing, and the first time and reason stay.
    this.revokeFamily(family.id, 'revoked by the client');
    outcome('token family revoked');
    return true;
  }

  /**
   * Counts only the families this call ended: a guest with three families, one already revoked,
   * gives 2.
   */
  revokeGuest(guestId: string, reason: string): number {
    let count = 0;
    for (const family of this.families.values()) {
      if (family.guestId === guestId && family.revokedAt == null) {
        this.revokeFamily(family.id, reason);
        count++;
      }
    }
    return count;
  }

  /** What was issued, without any usable value. */
  listing() {
    const now = this.deps.now();
    // The first match wins: a refresh token that was used and has since expired shows as rotated,
    // and any token of a revoked family as revoked.
    const status = (expiresAt: number, familyId: string, usedAt: number | null = null) =>
      this.families.get(familyId)?.revokedAt != null
        ? 'revoked'
        : usedAt != null
          ? 'rotated'
          : expiresAt <= now
            ? 'expired'
            : 'active';
    // The spread copies each family, so the date texts never reach the stored records, which must
    // keep numbers.
    return {
      families: [...this.families.values()].map((f) => ({
        ...f,
        createdAt: iso(f.createdAt),
        revokedAt: f.revokedAt == null ? null : iso(f.revokedAt),
      })),
      refreshTokens: [...this.refreshTokens.values()].map((r) => ({
        fingerprint: r.fingerprint,
        familyId: r.familyId,
        issuedAt: iso(r.issuedAt),
        expiresAt: iso(r.expiresAt),
        status: status(r.expiresAt, r.familyId, r.usedAt),
      })),
      accessTokens: [...this.accessTokens.values()].map((a) => ({
        jti: a.jti,
        familyId: a.familyId,
        guestId: a.guestId,
        issuedAt: iso(a.issuedAt),
        expiresAt: iso(a.expiresAt),
        status: status(a.expiresAt, a.familyId),
      })),
    };
  }

  private checkCode(params: {
    code?: string;
    clientId?: string;
    redirectUri?: string;
    codeVerifier?: string;
  }): TokenOutcome {
    // Absent parameters are refused before the lookup, so such a request does not use up the code.
    if (!params.code) return refuse('invalid_request', 'code is required');
    if (!params.clientId) return refuse('invalid_request', 'client_id is required');
    // RFC 6749 4.1.3: required, since every authorize request names its redirect_uri.
    if (!params.redirectUri) return refuse('invalid_request', 'redirect_uri is required');
    const record = this.codes.get(digest(params.code));
    if (!record) return refuse('invalid_grant', 'unknown authorization code');
    // A used code is recognised only until prune() drops it after its expiry; from then on it is
    // simply unknown.
    if (record.used) {
      // RFC 6749 4.1.2: a code presented twice revokes what it produced.
      if (record.familyId) this.revokeFamily(record.familyId, 'authorization code reused');
      return refuse('invalid_grant', 'authorization code already used');
    }
    // Marked before the remaining checks, so a code gets one attempt: a wrong verifier or client
    // uses it up, and the app must start a new login.
    record.used = true;
    if (record.expiresAt <= this.deps.now())
      return refuse('invalid_grant', 'authorization code expired');
    if (record.clientId !== params.clientId)
      return refuse('invalid_grant', 'code was issued to another client');
    // The app sends the literal text "null" here; any real value must match the authorize request.
    if (params.redirectUri !== 'null' && params.redirectUri !== record.redirectUri) {
      return refuse('invalid_grant', 'redirect_uri does not match the authorization request');
    }
    // Every code of the public client carries an S256 challenge (the authorize step requires it).
    if (!params.codeVerifier) return refuse('invalid_grant', 'code_verifier is required');
    // The shape is tested first, then the S256 hash of the verifier must equal the challenge
    // stored with the code.
    if (
      !PKCE_VERIFIER.test(params.codeVerifier) ||
      pkceS256(params.codeVerifier) !== record.codeChallenge
    ) {
      return refuse('invalid_grant', 'code_verifier does not match the code challenge');
    }
    // The guest may have gone since the code was issued.
    if (!this.deps.principal(record.guestId)) return refuse('invalid_grant', 'unknown user');
    const family = this.newFamily(
      record.guestId,
      record.clientId,
      record.scope,
      'authorization_code',
    );
    // Without this link a second use of the code could not find the family to revoke.
    record.familyId = family.id;
    return { ok: true, body: this.issuePair(family), guestId: record.guestId, familyId: family.id };
  }

  private checkRefresh(params: { refreshToken?: string; clientId?: string }): TokenOutcome {
    if (!params.refreshToken) return refuse('invalid_request', 'refresh_token is required');
    const record = this.refreshTokens.get(digest(params.refreshToken));
    if (!record) return refuse('invalid_grant', 'unknown refresh token');
    const family = this.families.get(record.familyId);
    // Comes before the reuse test, so tokens of a family that has already ended are refused
    // without revoking it again.
    if (!family || family.revokedAt != null)
      return refuse('invalid_grant', 'refresh token revoked');
    // Say A was exchanged for B. If A comes back, the whole family ends, so B and the access
    // tokens stop working as well.
    if (record.usedAt != null) {
      this.revokeFamily(family.id, 'refresh token reused');
      return refuse('invalid_grant', 'refresh token already used; its family is revoked');
    }
    if (record.expiresAt <= this.deps.now())
      return refuse('invalid_grant', 'refresh token expired');
    // The client id is optional here; when sent, it must match. Unlike a code, a token refused at
    // this point is not marked as used and can still be refreshed.
    if (params.clientId && params.clientId !== family.clientId) {
      return refuse('invalid_grant', 'refresh token was issued to another client');
    }
    if (!this.deps.principal(family.guestId)) return refuse('invalid_grant', 'unknown user');
    // The old token is used up only now that every check has passed, and before its successor is
    // issued.
    record.usedAt = this.deps.now();
    return { ok: true, body: this.issuePair(family), guestId: family.guestId, familyId: family.id };
  }

  /**
   * Only registers the family; it has no tokens until issuePair() runs.
   */
  private newFamily(
    guestId: string,
    clientId: string,
    scope: string,
    origin: TokenFamily['origin'],
  ): TokenFamily {
    const family: TokenFamily = {
      id: randomToken(9),
      guestId,
      clientId,
      scope,
      origin,
      createdAt: this.deps.now(),
      revokedAt: null,
      revokedReason: null,
    };
    this.families.set(family.id, family);
    return family;
  }

  private revokeFamily(familyId: string, reason: string): void {
    const family = this.families.get(familyId);
    // The test keeps the first time and reason when a family is revoked twice. No token records
    // are deleted here.
    if (family && family.revokedAt == null) {
      family.revokedAt = this.deps.now();
      family.revokedReason = reason;
    }
  }

  /**
   * Forgets what can no longer be used: codes, refresh and access tokens past their expiry,
   * and families with no refresh token left. Run whenever something is issued, so the
   * records stay in proportion to the tokens that are alive.
   */
  private prune(): void {
    const now = this.deps.now();
    // Deleting the current entry while iterating over a Map is well defined in JavaScript.
    for (const [key, code] of this.codes) if (code.expiresAt <= now) this.codes.delete(key);
    for (const [key, access] of this.accessTokens)
      if (access.expiresAt <= now) this.accessTokens.delete(key);
    // Families that still have an unexpired refresh token. Rotated ones count too, which keeps the
    // family for as long as a reuse has to be detected.
    const alive = new Set<string>();
    for (const [key, refresh] of this.refreshTokens) {
      if (refresh.expiresAt <= now) this.refreshTokens.delete(key);
      else alive.add(refresh.familyId);
    }
    // Must follow the loop above, which fills `alive`; a family without tokens yet is dropped here
    // as well.
    for (const id of this.families.keys()) if (!alive.has(id)) this.families.delete(id);
  }

  /**
   * Shared by the code exchange, the refresh and the dev controls. The caller must have done all
   * checks, since nothing is refused here.
   */
  private issuePair(family: TokenFamily): TokenResponse {
    this.prune();
    // Put back because prune() has just removed a family that has no refresh token yet, as each
    // new one does. Without this, its tokens would point to a missing family.
    this.families.set(family.id, family);
    const now = this.deps.now();
    const lifetimes = this.deps.lifetimes();
    const principal = this.deps.principal(family.guestId);
    // JWT times are whole seconds, rounded down. At 1,700,000,000,900 ms with a lifetime of 30,
    // iat is 1700000000 and exp 1700000030, so the token lives 29.1 seconds.
    const iat = Math.floor(now / 1000);
    const jti = randomToken(12);
    const exp = iat + lifetimes.accessTokenLifetimeSeconds;
    const accessToken = signJwt(
      {
        iss: TOKEN_ISSUER,
        aud: family.clientId,
        sub: family.guestId,
        [NAME_IDENTIFIER_CLAIM]: family.guestId,
        email: principal?.email,
        given_name: principal?.firstName,
        family_name: principal?.lastName,
        client_id: family.clientId,
        scope: family.scope,
        sid: family.id,
        jti,
        iat,
        nbf: iat,
        exp,
      },
      this.deps.signingKey,
    );
    // The expiry comes from `exp` and not from `now`, so the record and the claim name the same
    // instant.
    this.accessTokens.set(jti, {
      jti,
      familyId: family.id,
      guestId: family.guestId,
      issuedAt: now,
      expiresAt: exp * 1000,
    });
    const refreshToken = randomToken();
    // Each rotation starts a full refresh lifetime again, so a family lasts as long as it keeps
    // being refreshed in time.
    this.refreshTokens.set(digest(refreshToken), {
      familyId: family.id,
      fingerprint: fingerprint(refreshToken),
      issuedAt: now,
      expiresAt: now + lifetimes.refreshTokenLifetimeSeconds * 1000,
      usedAt: null,
    });
    return {
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: lifetimes.accessTokenLifetimeSeconds,
      refresh_token: refreshToken,
      scope: family.scope,
    };
  }

  private log(grantType: string, outcome: TokenOutcome): void {
    // A refusal carries no guest or family id, even where the check had found them, because the
    // outcome does not hold them.
    appendCapped(
      this.requests,
      outcome.ok
        ? {
            at: iso(this.deps.now()),
            grantType,
            outcome: 'issued',
            guestId: outcome.guestId,
            familyId: outcome.familyId,
          }
        : {
            at: iso(this.deps.now()),
            grantType,
            outcome: outcome.error,
            description: outcome.description,
          },
    );
  }
}

function refuse(error: OAuthErrorCode, description: string): TokenOutcome {
  return { ok: false, error, description };
}

/**
 * toISOString() throws a RangeError for a date out of range, so one record with an absurd expiry
 * would make the whole listing fail.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}
