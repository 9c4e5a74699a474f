// Where the browser tests find the app: the port the web build was made for (e2e/run.mjs).
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8090);
export const APP_ORIGIN = `http://localhost:${E2E_PORT}`;
/** The consent banner's own origin, as a second host. */
export const CONSENT_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
