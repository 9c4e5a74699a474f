// Bounds of the in-memory state: whoever can reach the server (no login needed for the
// registration and token endpoints) must not be able to make it grow without end.

/** Entries kept in each request log (device registrations, token endpoint, pushes sent). */
export const REQUEST_LOG_LIMIT = 500;
/** Device records kept; the oldest go first. */
export const DEVICE_RECORD_LIMIT = 2000;
/** Web sessions kept (a sign-in needs only the published dev passwords); the oldest go first. */
export const SESSION_LIMIT = 5000;
/** Guests that may register on the site besides the seeded ones. */
export const REGISTERED_GUEST_LIMIT = 5000;
/** Largest device-registration body (the app's are well under 1 KB). */
export const REGISTRATION_BODY_LIMIT = 64 * 1024;

/** Appends to a log, dropping its oldest entries beyond the limit. */
export function appendCapped<T>(log: T[], entry: T, limit = REQUEST_LOG_LIMIT): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}
