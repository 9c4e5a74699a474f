import type { FastifyReply, FastifyRequest } from 'fastify';

import { webSession } from '../../http/context';
import { html, message, type SafeHtml } from '../../pages/html';
import { layout, type PageContext, type PageOptions } from '../../pages/layout';
import type { DevState } from '../../state/devState';

// The token the app's web views add to their user agent (CUSTOM_USER_AGENT of its build).
const APP_USER_AGENT_TOKEN = process.env.CUSTOM_USER_AGENT || 'VuzazaApp';

/**
 * Whether the page is shown inside one of the app's web views: on the phone their user
 * agent carries the app's token; in the web build they are frames of the app's page.
 * The web build's service worker fetches its frames' documents itself, and a navigation
 * fetched so arrives with the destination "empty"; it fetches no other page of the site.
 */
export function inAppWebView(request: FastifyRequest): boolean {
  const dest = request.headers['sec-fetch-dest'];
  if (dest === 'iframe' || dest === 'frame') return true;
  if (request.headers['sec-fetch-mode'] === 'navigate' && dest === 'empty') return true;
  return String(request.headers['user-agent'] ?? '').includes(APP_USER_AGENT_TOKEN);
}

/** In a web view of the app, or in its login flow (`isApp=true`, carried by the forms). */
export function inApp(request: FastifyRequest): boolean {
  const flag = (from: unknown) =>
    !!from && typeof from === 'object' && (from as Record<string, unknown>).isApp === 'true';
  return inAppWebView(request) || flag(request.query) || flag(request.body);
}

export function pageContext(request: FastifyRequest, state: DevState): PageContext {
  return {
    consentUrl: state.origins.consentUrl,
    guest: webSession(request, state)?.guest ?? null,
    inApp: inApp(request),
  };
}

export function sendPage(
  reply: FastifyReply,
  request: FastifyRequest,
  state: DevState,
  page: PageOptions,
  status = 200,
): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(layout(pageContext(request, state), page));
}

export function formatDate(iso: string | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** Page paths as the dev controls name them: no leading "/", query kept. */
export function pageKey(url: string): { path: string; full: string } {
  const [rawPath, query] = url.split('?', 2);
  const path = rawPath
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
  return { path, full: query === undefined ? path : `${path}?${query}` };
}

export function isFailingPage(state: DevState, url: string): boolean {
  const failing = state.settings.failingPages;
  if (failing.size === 0) return false;
  const { path, full } = pageKey(url);
  return failing.has('*') || failing.has(path) || failing.has(full);
}

/**
 * The body of a page form: a record whose named fields are texts (a number or a true sent
 * as JSON counts as its text; an object is refused with 400). Other fields are left alone.
 */
export function formBody(...fields: string[]) {
  return {
    schema: {
      body: {
        type: 'object',
        properties: Object.fromEntries(fields.map((f) => [f, { type: 'string', maxLength: 4096 }])),
      },
    },
  } as const;
}

/** A login and a registration entry that ask the app (which signs the guest in itself). */
export function appLoginPrompt(text: string): SafeHtml {
  return html`<p>${text}</p>
    <button type="button" data-message="${message({ action: 'login-request' })}">Accedi</button>
    <button
      type="button"
      class="secondary"
      data-message="${message({ action: 'registration-request' })}"
    >
      Registrati
    </button>`;
}
