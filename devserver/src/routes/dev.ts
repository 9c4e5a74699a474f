import type { FastifyInstance, FastifyReply } from 'fastify';

import { DevControlError, type DevControlGroup } from '../dev/group';
import { DEV_CONTROL_GROUPS } from '../dev/registry';
import type { RouteContext } from '../http/context';
import { devPage } from '../pages/devPage';

// Developer controls: a JSON API under /__dev/api, the page /__dev and the push feed.
// Every route here also passes the guard of dev/guard.ts (registered on the root).

export async function devRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof DevControlError)
      return reply.code(error.status).send({ error: error.message });
    // The framework's own refusals (unreadable JSON, a body over the limit) keep their status.
    const e = error as { statusCode?: number; message?: string };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)
      return reply.code(e.statusCode).send({ error: e.message });
    throw error;
  });
  // A control without input is sent with the JSON type and no body (curl -X POST … -H …).
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, {}) : json(request, body as string, done),
  );

  // Every control takes a JSON object (or nothing).
  app.addHook('preValidation', async (request, reply) => {
    const body = request.body;
    if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body)))
      return reply.code(400).send({ error: 'the body must be a JSON object' });
  });

  const groups = DEV_CONTROL_GROUPS as readonly DevControlGroup<object>[];
  app.get('/__dev', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(devPage(groups.map((g) => g.page?.() ?? ''))),
  );
  for (const group of groups) await group.routes?.(app, group.controls(ctx.state), ctx);
}

/** What answers under /__dev when the controls are off (NODE_ENV=production). */
export async function devRoutesDisabled(app: FastifyInstance) {
  const refuse = async (_r: unknown, reply: FastifyReply) =>
    reply.code(403).send({ error: 'the developer controls are not available in production' });
  app.all('/__dev', refuse);
  app.all('/__dev/*', refuse);
}
