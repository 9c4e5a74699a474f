import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { DevControlError, devControls } from '../dev/controls';
import type { RouteContext } from '../http/context';
import { devPage } from '../pages/devPage';
import type { PushRequest } from '../push/messages';

// Developer controls: a JSON API under /__dev/api, the page /__dev and the push feed.

type Json = Record<string, unknown>;
const HEARTBEAT_MS = 15_000;

export async function devRoutes(app: FastifyInstance, { state }: RouteContext) {
  const controls = devControls(state);
  const run = async (reply: FastifyReply, action: () => unknown) => {
    try {
      return (await action()) ?? { ok: true };
    } catch (e) {
      if (e instanceof DevControlError) return reply.code(e.status).send({ error: e.message });
      throw e;
    }
  };
  const num = (v: unknown) => (typeof v === 'number' ? v : Number(v));

  app.get('/__dev', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(devPage()),
  );
  app.get('/__dev/api/state', async () => controls.snapshot());
  app.post('/__dev/api/reset', async (_r, reply) =>
    run(reply, () => (controls.reset(), controls.snapshot())),
  );

  app.put<{ Body: Json }>('/__dev/api/version-check', async (r, reply) =>
    run(reply, () => controls.setVersionCheck(r.body ?? {})),
  );
  app.get('/__dev/api/configuration', async (_r, reply) =>
    run(reply, () => controls.setConfiguration({})),
  );
  app.put<{ Body: Json }>('/__dev/api/configuration', async (r, reply) =>
    run(reply, () => controls.setConfiguration(r.body ?? {})),
  );
  app.put<{ Params: { pageName: string }; Body: { hashCode?: string } }>(
    '/__dev/api/page-hash-codes/:pageName',
    async (r, reply) =>
      run(reply, () => controls.setPageHashCode(r.params.pageName, r.body?.hashCode || undefined)),
  );
  app.put<{ Body: { path: string; failing?: boolean } }>(
    '/__dev/api/failing-pages',
    async (r, reply) =>
      run(reply, () => controls.setPageFailing(r.body?.path, r.body?.failing !== false)),
  );

  app.put<{ Params: { guest: string }; Body: Json }>(
    '/__dev/api/guests/:guest/cart',
    async (r, reply) =>
      run(reply, () => controls.setCartCount(r.params.guest, num(r.body?.itemsCount))),
  );
  app.post<{ Params: { guest: string }; Body: Json }>(
    '/__dev/api/guests/:guest/coupons',
    async (r, reply) => run(reply, () => controls.addCoupon(r.params.guest, r.body ?? {})),
  );
  app.post<{ Params: { guest: string; code: string } }>(
    '/__dev/api/guests/:guest/coupons/:code/expire',
    async (r, reply) => run(reply, () => controls.expireCoupon(r.params.guest, r.params.code)),
  );
  app.post<{ Params: { guest: string } }>('/__dev/api/guests/:guest/tokens', async (r, reply) =>
    run(reply, () => controls.issueTokens(r.params.guest)),
  );
  app.delete<{ Params: { guest: string } }>('/__dev/api/guests/:guest/tokens', async (r, reply) =>
    run(reply, () => controls.revokeTokens(r.params.guest)),
  );

  app.put<{ Body: Json }>('/__dev/api/tokens/lifetime', async (r, reply) =>
    run(reply, () => controls.setAccessTokenLifetime(num(r.body?.accessTokenLifetimeSeconds))),
  );
  app.get('/__dev/api/tokens', async () => controls.tokens());
  app.get('/__dev/api/devices', async () => controls.devices());
  app.put<{ Body: Json }>('/__dev/api/clock', async (r, reply) =>
    run(reply, () => controls.setClock(r.body ?? {})),
  );

  app.get('/__dev/api/push', async () => controls.pushes());
  app.post<{ Body: Json & { deviceId?: string } }>('/__dev/api/push', async (r, reply) => {
    const { deviceId, ...request } = r.body ?? {};
    if (typeof deviceId !== 'string' || !deviceId)
      return reply.code(400).send({ error: 'deviceId is required' });
    return run(reply, () => controls.sendPush(deviceId, request as unknown as PushRequest));
  });

  // Server-sent events, one FCM-shaped message per event.
  const open = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const close of [...open]) close();
  });

  app.get<{ Params: { deviceId: string } }>('/__dev/push/stream/:deviceId', (request, reply) => {
    reply.hijack();
    const res: ServerResponse = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    const unsubscribe = state.push.subscribe(request.params.deviceId, (message) => {
      res.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
    });
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    const stop = () => {
      clearInterval(heartbeat);
      unsubscribe();
      open.delete(close);
    };
    const close = () => {
      stop();
      res.end();
    };
    open.add(close);
    res.on('close', stop);
  });
}

/** What answers under /__dev when the controls are off (NODE_ENV=production). */
export async function devRoutesDisabled(app: FastifyInstance) {
  const refuse = async (_r: unknown, reply: FastifyReply) =>
    reply.code(403).send({ error: 'the developer controls are not available in production' });
  app.all('/__dev', refuse);
  app.all('/__dev/*', refuse);
}
