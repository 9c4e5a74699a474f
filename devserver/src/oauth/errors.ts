/**
 * The error answer of RFC 6749 (5.2 as a JSON body, 4.1.2.1 as a redirect's query) and of
 * RFC 6750 3.1: the code, then its description when there is one.
 */
export type OAuthErrorBody = { error: string; error_description?: string };

export function oauthError(error: string, description?: string): OAuthErrorBody {
  return description === undefined ? { error } : { error, error_description: description };
}
