import type { FastifyReply, FastifyRequest } from 'fastify';

import { webSession } from '../../http/context';
import { layout, type PageContext, type PageOptions } from '../../pages/layout';
import type { DevState } from '../../state/devState';

export function pageContext(request: FastifyRequest, state: DevState): PageContext {
  return { consentUrl: state.origins.consentUrl, guest: webSession(request, state)?.guest ?? null };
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
