/*
 * Sets a guest's cart to a number of items, adds coupons and makes them expire, working directly
 * on the guest held in the dev state. Values are checked before anything is written, so a refused
 * call leaves cart and coupons as they were. Expiry times are worked out from state.now() and so
 * follow the server's movable clock. The routes hand path parameters and body to the same controls
 * that a direct caller uses.
 */
import type { FastifyInstance } from 'fastify';

import { html } from '../../pages/html';
import { randomToken } from '../../security/secrets';
import type { DevState } from '../../state/devState';
import type { Coupon } from '../../state/types';
import {
  DevControlError,
  devControlGroup,
  devField,
  optionalNumber,
  optionalText,
  requireGuest,
  requiredNumber,
  validTime,
} from '../group';

// A guest's cart and coupons.

const DAY_MS = 86_400_000;

/**
 * The expiry can be given in several ways. A true withoutExpiration wins, then expirationDate,
 * then expiresInSeconds, then expiresInDays; with none of them the coupon lasts 30 days.
 */
export type CouponInput = Partial<Coupon> & {
  expiresInSeconds?: number;
  expiresInDays?: number;
  withoutExpiration?: boolean;
};

function guestControls(state: DevState) {
  return {
    setCartCount(guestRef: string, itemsCount: number) {
      // Both ends are allowed. Number.isInteger also refuses fractions and NaN.
      if (!Number.isInteger(itemsCount) || itemsCount < 0 || itemsCount > 999)
        throw new DevControlError(400, 'itemsCount must be a whole number from 0 to 999');
      const g = requireGuest(state, guestRef);
      // Replaces whatever the cart held. A count of 3 becomes one line with quantity 3, not three
      // lines, and 0 becomes an empty cart instead of a line with quantity 0.
      g.cart =
        itemsCount === 0
          ? []
          : [{ productId: 'dev', name: 'Articolo di prova', quantity: itemsCount }];
      return { itemsCount };
    },

    addCoupon(guestRef: string, input: CouponInput): Coupon {
      const g = requireGuest(state, guestRef);
      // The fields the coupon keeps are texts of a sensible size, whatever the JSON held.
      const title = optionalText(input, 'title', 200);
      if (!title) throw new DevControlError(400, 'title is required');
      // The || also generates a code when the given one is empty, which ?? would keep.
      const code = optionalText(input, 'code', 64) || `FBK-DEV-${randomToken(3).toUpperCase()}`;
      const description = optionalText(input, 'description', 20_000);
      const imageUrl = optionalText(input, 'imageUrl', 2000);
      const expirationDate = optionalText(input, 'expirationDate', 40);
      // Date.parse gives NaN for a text it cannot read. The text is only checked here; the coupon
      // keeps it as written.
      if (expirationDate !== undefined && !validTime(Date.parse(expirationDate)))
        throw new DevControlError(400, 'expirationDate must be a date');
      if (input.withoutExpiration !== undefined && typeof input.withoutExpiration !== 'boolean')
        throw new DevControlError(400, 'withoutExpiration must be true or false');
      // Codes are unique within one guest, because expireCoupon finds a coupon by its code and
      // takes the first match. Another guest may hold the same code.
      if (g.coupons.some((c) => c.code === code))
        throw new DevControlError(409, `coupon ${code} exists`);
      // expiresInSeconds 3600 is taken as it is, expiresInDays 2 gives 2 * 86,400 = 172,800
      // seconds, and neither gives 2,592,000. Because of ??, a 0 counts as given.
      const seconds =
        optionalNumber(input, 'expiresInSeconds') ??
        (optionalNumber(input, 'expiresInDays') ?? 30) * (DAY_MS / 1000);
      // The computed time is checked only when the coupon will use it, and before toISOString
      // below, which would throw a RangeError on a time out of range.
      if (
        !input.withoutExpiration &&
        expirationDate === undefined &&
        !validTime(state.now() + seconds * 1000)
      )
        throw new DevControlError(400, 'expiresInSeconds / expiresInDays must be a number');
      // The conditional spreads leave an optional key out altogether instead of storing it as
      // undefined.
      const coupon: Coupon = {
        code,
        title,
        ...(description !== undefined ? { description } : {}),
        ...(imageUrl !== undefined ? { imageUrl } : {}),
        ...(input.withoutExpiration
          ? {}
          : {
              expirationDate:
                expirationDate ?? new Date(state.now() + seconds * 1000).toISOString(),
            }),
      };
      g.coupons.push(coupon);
      // The stored object itself, not a copy: a later expireCoupon shows in it too.
      return coupon;
    },

    /** The coupon's expiry moves to now: it leaves the active coupons. */
    expireCoupon(guestRef: string, code: string): Coupon {
      const coupon = requireGuest(state, guestRef).coupons.find((c) => c.code === code);
      if (!coupon) throw new DevControlError(404, `unknown coupon ${code}`);
      // One second before the server's clock, so the expiry is already past for a check made in
      // the same millisecond. A coupon that had no expiry gets one here.
      coupon.expirationDate = new Date(state.now() - 1000).toISOString();
      return coupon;
    },
  };
}

export const guestsGroup = devControlGroup({
  controls: guestControls,
  routes(app: FastifyInstance, c) {
    // The body's value is unknown until requiredNumber has read it; the range is left to
    // setCartCount.
    app.put<{ Params: { guest: string }; Body: { itemsCount?: unknown } }>(
      '/__dev/api/guests/:guest/cart',
      async (r) => c.setCartCount(r.params.guest, requiredNumber(r.body, 'itemsCount')),
    );
    app.post<{ Params: { guest: string }; Body: CouponInput }>(
      '/__dev/api/guests/:guest/coupons',
      async (r) => c.addCoupon(r.params.guest, r.body ?? {}),
    );
    // Needs no body, as guest and coupon both come from the path.
    app.post<{ Params: { guest: string; code: string } }>(
      '/__dev/api/guests/:guest/coupons/:code/expire',
      async (r) => c.expireCoupon(r.params.guest, r.params.code),
    );
  },
  page: () =>
    html`<form class="card" data-method="PUT" data-url="/__dev/api/guests/{guest}/cart">
        <h2>Carrello</h2>
        ${devField('guest', 'Ospite', 'anna.rossi@example.it')}
        ${devField('itemsCount', 'Articoli', '2', 'number')}
        <button>Imposta</button>
      </form>

      <form class="card" data-method="POST" data-url="/__dev/api/guests/{guest}/coupons">
        <h2>Aggiungi un coupon</h2>
        ${devField('guest', 'Ospite', 'anna.rossi@example.it')} ${devField('title', 'Titolo')}
        ${devField('expiresInSeconds', 'Scade tra (s)', '3600', 'number')}
        ${devField('imageUrl', 'Immagine', '/media/coupons/burger.png')}
        <button>Aggiungi</button>
      </form>

      <form
        class="card"
        data-method="POST"
        data-url="/__dev/api/guests/{guest}/coupons/{code}/expire"
      >
        <h2>Fai scadere un coupon</h2>
        ${devField('guest', 'Ospite', 'anna.rossi@example.it')}
        ${devField('code', 'Codice', 'FBK-7Q2M-4KX9')}
        <button>Scade ora</button>
      </form>`,
});
