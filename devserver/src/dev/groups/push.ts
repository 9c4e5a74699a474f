/*
 * Lists devices and sent pushes, sends a push to one device and streams a device's pushes as
 * server-sent events. A send passes from the route through sendPush, which checks the device
 * record and builds the data, to state.push; open streams subscribe there by device id and write
 * out each message they are given. Each stream owns a timer, a subscription and an entry in a set
 * of closers, all released when the connection ends or the server shuts down.
 */
import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { html } from '../../pages/html';
import type { PushMessage } from '../../push/hub';
import { buildPushData, PushRequestError, type PushRequest } from '../../push/messages';
import type { DevState } from '../../state/devState';
import { DevControlError, devControlGroup, devField } from '../group';

// Device registrations, pushes sent to them and the per-device push feed.

const HEARTBEAT_MS = 15_000;

function pushControls(state: DevState) {
  return {
    // The records are spread into an array because a Map would turn into an empty object in JSON.
    devices() {
      return {
        registrations: [...state.devices.records.values()],
        requests: [...state.devices.requests],
      };
    },

    /** Sends to a registered device that has a push token, as the senders can only reach those. */
    sendPush(deviceId: string, request: PushRequest): PushMessage {
      const record = state.devices.records.get(deviceId);
      if (!record) throw new DevControlError(404, `device ${deviceId} is not registered`);
      if (!record.token) throw new DevControlError(409, `device ${deviceId} has no push token`);
      try {
        return state.push.send(deviceId, buildPushData(request));
      } catch (e) {
        // Only a request that cannot be turned into a push becomes a 400. Other errors pass
        // through unchanged, so a fault in the server is not reported as bad input.
        if (e instanceof PushRequestError) throw new DevControlError(400, e.message);
        throw e;
      }
    },

    pushes() {
      return [...state.push.sent];
    },
  };
}

export const pushGroup = devControlGroup({
  controls: pushControls,
  routes(app: FastifyInstance, c, { state }) {
    app.get('/__dev/api/devices', async () => c.devices());
    app.get('/__dev/api/push', async () => c.pushes());
    app.post<{ Body: Record<string, unknown> & { deviceId?: string } }>(
      '/__dev/api/push',
      async (r, reply) => {
        // The device id says where to send and the rest is the push itself: deviceId d1 with kind
        // brand and a title leaves a request of kind and title.
        const { deviceId, ...request } = r.body ?? {};
        if (typeof deviceId !== 'string' || !deviceId)
          return reply.code(400).send({ error: 'deviceId is required' });
        // The cast checks nothing; a PushRequestError thrown while the data is built is what turns
        // into a 400.
        return c.sendPush(deviceId, request as unknown as PushRequest);
      },
    );

    // Server-sent events, one FCM-shaped message per event.
    const open = new Set<() => void>();
    // An event stream does not end by itself, so the server ends the open ones before it closes;
    // otherwise closing could wait on them. The loop runs over a copy because each closer removes
    // itself from the set.
    app.addHook('preClose', async () => {
      for (const close of [...open]) close();
    });

    app.get<{ Params: { deviceId: string } }>('/__dev/push/stream/:deviceId', (request, reply) => {
      // Takes the response away from Fastify, which would otherwise send its own; from here on the
      // handler writes to the raw response.
      reply.hijack();
      const res: ServerResponse = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      // Tells the client to wait 2 seconds before reconnecting. The line that starts with a colon
      // is a comment, which event stream clients ignore.
      res.write('retry: 2000\n: connected\n\n');
      const unsubscribe = state.push.subscribe(request.params.deviceId, (message) => {
        // JSON.stringify escapes line breaks, so a message fits on one data line; the blank line
        // ends the event.
        res.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
      });
      // A comment every 15 seconds keeps an idle connection from looking dead to proxies in
      // between.
      const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
      // Can run twice for one stream, as ending the response in close also fires the 'close' event
      // below. Whatever is added here must bear that.
      const stop = () => {
        clearInterval(heartbeat);
        unsubscribe();
        open.delete(close);
      };
      const close = () => {
        // Comes before the end, so that neither the heartbeat nor a push writes to a finished
        // response.
        stop();
        res.end();
      };
      open.add(close);
      // Covers the client going away, when nobody calls close.
      res.on('close', stop);
    });
  },
  // One form serves all four kinds and so shows the fields of each. The device list starts with an
  // empty value, which the route refuses.
  page: () =>
    html`<form class="card" data-method="POST" data-url="/__dev/api/push">
      <h2>Invia una notifica push</h2>
      <label
        >Dispositivo
        <select name="deviceId" data-devices>
          <option value="">nessun dispositivo registrato</option>
        </select></label
      >
      <button type="button" class="secondary" data-refresh-devices>Aggiorna l’elenco</button>
      <label
        >Tipo
        <select name="kind">
          <option value="brand">brand</option>
          <option value="salesforce">Salesforce</option>
          <option value="remove">Remove</option>
          <option value="removeCampaign">RemoveCampaign</option>
        </select></label
      >
      ${devField('title', 'Titolo')} ${devField('body', 'Testo (brand)')}
      ${devField('alert', 'Testo (Salesforce)')}
      ${devField('od', '_od (Salesforce)', 'vuzaza://coupon')}
      ${devField('campaignCode', 'Campagna')} ${devField('id', 'Id da rimuovere')}
      <button>Invia</button>
    </form>`,
});
