import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../../http/context';
import { accountPages } from './account';
import { isFailingPage } from './common';
import { serverError } from './errors';
import { homePages } from './home';
import { infoPages } from './info';
import { loyaltyPages } from './loyalty';
import { orderPages } from './order';
import { screenPages } from './screenPages';
import { sitePagesRoutes } from './sitePages';

export async function pageRoutes(app: FastifyInstance, ctx: RouteContext) {
  // Dev setting: chosen pages answer 500, so the app's error views can be seen.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' && isFailingPage(ctx.state, request.url))
      return serverError(request, reply, ctx.state);
  });
  // A form field sent twice counts once: the pages read every field as one text.
  app.addHook('preValidation', async (request) => {
    const body = request.body;
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      for (const [name, value] of Object.entries(body)) {
        if (Array.isArray(value)) (body as Record<string, unknown>)[name] = value[0];
      }
    }
  });
  await accountPages(app, ctx);
  await homePages(app, ctx);
  await orderPages(app, ctx);
  await loyaltyPages(app, ctx);
  await infoPages(app, ctx);
  await screenPages(app, ctx);
  await sitePagesRoutes(app, ctx);
}
