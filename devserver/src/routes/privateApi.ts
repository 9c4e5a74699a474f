/*
 * Serves the signed-in guest's card, cart count, coupons, page hash codes, contact key and wallet
 * passes. A `preHandler` hook turns the bearer token into a guest and hangs it on the request, and
 * the handlers read it from there instead of checking the token again. Data comes from the shared
 * `state`, whose clock also decides which coupons are still active. The Apple pass is built in
 * memory for each download.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { WALLET_ENDPOINTS } from '../fixtures/configuration';
import { bearerToken, requestOrigin, sendUnauthorized, type RouteContext } from '../http/context';
import { zip } from '../media/zip';
import { oauthError } from '../oauth/errors';
import { randomToken } from '../security/secrets';
import type { Guest } from '../state/types';
import { walletStandIn } from '../state/walletStandIn';
import { failIfChosen } from './failingApiCalls';

// The calls made on behalf of a logged-in guest; each needs a valid bearer token.

declare module 'fastify' {
  // Optional, because requests to routes outside this hook carry no guest.
  interface FastifyRequest {
    guest?: Guest;
  }
}

export async function privateApiRoutes(app: FastifyInstance, { state }: RouteContext) {
  // Applies to the routes registered on this `app` instance, so a route added below is guarded
  // without further code.
  app.addHook('preHandler', async (request, reply) => {
    const check = state.oauth.verifyAccessToken(bearerToken(request));
    if (!check.ok) return sendUnauthorized(reply, check.reason);
    // A token can pass the check while its guest is no longer in the state; that also ends in a
    // 401.
    const guest = state.guests.get(check.guestId);
    if (!guest) return sendUnauthorized(reply, 'unknown');
    request.guest = guest;
    // Comes last, so a request without a valid token gets its 401 whatever failure has been
    // chosen.
    return failIfChosen(state, request, reply);
  });

  // The cast holds only inside handlers that run after the hook has set the guest.
  const guestOf = (request: FastifyRequest): Guest => request.guest as Guest;

  app.get('/api/v2/mobile/cards/me', async (request) => {
    const g = guestOf(request);
    // Fields are picked one by one, so coupons and the contact key stay out of this answer.
    return {
      id: g.id,
      email: g.email,
      firstName: g.firstName,
      lastName: g.lastName,
      fullName: `${g.firstName} ${g.lastName}`,
      isEnrolled: g.isEnrolled,
      card: g.card ? { ...g.card } : null,
    };
  });

  app.get('/api/v1/mobile/carts/mine', async (request) => ({
    itemsCount: state.cartCount(guestOf(request)),
  }));

  app.get('/api/v1/mobile/coupons/mine', async (request) => {
    // Read once, so the whole list is judged at the same instant of the server's adjustable clock.
    const now = state.now();
    // A coupon without a date never expires. One that ends exactly now is dropped, as is one whose
    // date cannot be parsed, since NaN is not greater than anything.
    return guestOf(request)
      .coupons.filter((c) => !c.expirationDate || Date.parse(c.expirationDate) > now)
      .map((c) => ({ ...c }));
  });

  app.get<{ Querystring: { pageName?: string } }>(
    '/api/v1/mobile/page-hash-code',
    async (request, reply) => {
      const { pageName } = request.query;
      // An empty `pageName=` counts as missing too, and gives 400 instead of 404.
      if (!pageName)
        return reply.code(400).send(oauthError('invalid_request', 'pageName is required'));
      const hashCode = state.pageHashCodes.get(pageName);
      if (!hashCode) return reply.code(404).send(oauthError('not_found', 'Unknown page'));
      return { pageName, hashCode };
    },
  );

  app.get<{ Querystring: { brandCode?: string } }>(
    '/api/v1/mobile/salesforce/contact-key',
    async (request, reply) => {
      const { brandCode } = request.query;
      if (!brandCode)
        return reply.code(400).send(oauthError('invalid_request', 'brandCode is required'));
      // Compared with the configuration as it stands now, exactly and with case, so `fbk` would
      // not match `FBK`.
      if (brandCode !== state.configuration().salesforceBrandCode) {
        return reply.code(404).send(oauthError('not_found', 'Unknown brand'));
      }
      return { contactKey: guestOf(request).salesforceContactKey };
    },
  );

  // The configured endpoint has no leading slash, so one is put in front to make a route path.
  app.get(`/${WALLET_ENDPOINTS.androidWallet}`, async (request, reply) => {
    const g = guestOf(request);
    if (!g.card) return reply.code(404).send(oauthError('not_found', 'No loyalty card'));
    // Each call draws a new random part, so two requests give different links; the handler does
    // not store it.
    return { url: `${requestOrigin(request)}/sito/google-wallet/${randomToken(18)}` };
  });

  app.get(`/${WALLET_ENDPOINTS.iOSWallet}`, async (request, reply) => {
    const g = guestOf(request);
    // Checked before the simulated failure, so a guest without a card gets 404 even while
    // downloads are set to fail.
    if (!g.card) return reply.code(404).send(oauthError('not_found', 'No loyalty card'));
    if (walletStandIn(state).passDownloadFailing)
      return reply.code(500).send({ error: 'server_error' });
    return reply
      .type('application/vnd.apple.pkpass')
      .header('Content-Disposition', 'attachment; filename="vuzaza.pkpass"')
      .send(walletPass(g));
  });
}

// An unsigned pass bundle: the phone's wallet would refuse it, but it has the real shape.
function walletPass(guest: Guest): Buffer {
  // Relies on the caller having ruled out a missing card.
  const card = guest.card!;
  // The card number serves both as the serial number and as the text of the QR code.
  const pass = Buffer.from(
    JSON.stringify({
      formatVersion: 1,
      passTypeIdentifier: 'pass.it.vuzaza.card',
      serialNumber: card.cardNumber,
      teamIdentifier: 'DEVTEAM000',
      organizationName: 'VUZAza',
      description: 'Card fedeltà VUZAza',
      foregroundColor: 'rgb(255, 255, 255)',
      backgroundColor: 'rgb(156, 22, 20)',
      barcodes: [
        { format: 'PKBarcodeFormatQR', message: card.cardNumber, messageEncoding: 'iso-8859-1' },
      ],
      storeCard: {
        primaryFields: [
          { key: 'points', label: 'Punti', value: card.nonQualifyingAvailablePoints },
        ],
        secondaryFields: [
          { key: 'name', label: 'Titolare', value: `${guest.firstName} ${guest.lastName}` },
          { key: 'tier', label: 'Livello', value: card.currentTierTitle },
        ],
      },
    }),
  );
  // The manifest maps each file name to the SHA-1 of its exact bytes. The same buffer is hashed
  // and zipped; serialising the pass a second time could break the match.
  const manifest = Buffer.from(
    JSON.stringify({ 'pass.json': createHash('sha1').update(pass).digest('hex') }),
  );
  return zip([
    { name: 'pass.json', data: pass },
    { name: 'manifest.json', data: manifest },
  ]);
}
