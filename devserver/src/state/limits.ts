// Bounds of the in-memory state: whoever can reach the server (no login needed for the
// registration and token endpoints) must not be able to make it grow without end.

/** Entries kept in each request log (device registrations, token endpoint, pushes sent). */
export const REQUEST_LOG_LIMIT = 500;
/** Device records kept; the oldest go first. */
export const DEVICE_RECORD_LIMIT = 2000;
/** Largest device-registration body (the app's are well under 1 KB). */
export const REGISTRATION_BODY_LIMIT = 64 * 1024;

/** Appends to a log, dropping its oldest entries beyond the limit. */
export function appendCapped<T>(log: T[], entry: T, limit = REQUEST_LOG_LIMIT): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}
