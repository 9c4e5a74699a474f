/*
 * Validates edits to a guest's card or to the wallet settings, writes them into the live dev state
 * and returns a copy of the result. The controls close over one DevState, and the routes only pass
 * on the path parameter and the body, so HTTP requests and direct calls meet the same checks.
 * Refused input throws a DevControlError that carries the status to answer. A field left undefined
 * keeps its current value.
 */
import type { FastifyInstance } from 'fastify';

import { tierBadgeUrl, tiers } from '../../fixtures/tiers';
import { html } from '../../pages/html';
import type { DevState } from '../../state/devState';
import type { Card } from '../../state/types';
import { walletStandIn, type WalletStandIn } from '../../state/walletStandIn';
import {
  DevControlError,
  devControlGroup,
  devField,
  devSwitch,
  requireGuest,
  requiredNumber,
  validTime,
} from '../group';

// A guest's loyalty card as the card endpoint gives it, and the wallet: what the web
// build's wallet stand-in answers and whether the pass download fails.

const DAY_MS = 86_400_000;

export interface CardInput {
  /** A text, or null for a card without number. */
  cardNumber?: string | null;
  /** Any text; a code without a tier gets no title or badge. */
  currentTierCode?: string;
  /**
   * A whole number, 0 or more.
   */
  nonQualifyingAvailablePoints?: number;
  /** A text as the endpoint should give it, or null for a card without expiry. */
  expirationDate?: string | null;
  /**
   * Days counted from the server's clock. It is looked at only when expirationDate is neither null
   * nor a text.
   */
  expiresInDays?: number;
}

/**
 * Redeclares both fields as optional, which strict type checking demands of the operand of delete.
 */
type CardAnswer = Omit<Card, 'cardNumber' | 'expirationDate'> & {
  cardNumber?: string;
  expirationDate?: string;
};

function cardControls(state: DevState) {
  return {
    /** Changes the given fields of an enrolled guest's card; null removes a field. */
    editCard(guestRef: string, input: CardInput): CardAnswer {
      const g = requireGuest(state, guestRef);
      if (!g.card) throw new DevControlError(409, `${guestRef} has no card`);
      // This is the stored card under another type, not a copy: the writes below change the
      // guest's card in place.
      const card = g.card as CardAnswer;
      if (input.cardNumber !== undefined) {
        // The body is plain JSON at run time, so the declared type guarantees nothing and the
        // check is needed.
        if (input.cardNumber !== null && typeof input.cardNumber !== 'string')
          throw new DevControlError(400, 'cardNumber must be a text or null');
        // Deleting the key makes the field absent from the answer, where storing null would send a
        // null.
        if (input.cardNumber === null) delete card.cardNumber;
        else card.cardNumber = input.cardNumber;
      }
      if (input.currentTierCode !== undefined) {
        if (typeof input.currentTierCode !== 'string')
          throw new DevControlError(400, 'currentTierCode must be a text');
        // Code, title and badge change together so that they cannot contradict each other. With
        // FBK-TIER-9, which no tier has, the code is kept while title and badge become empty
        // texts.
        const tier = tiers.find((t) => t.code === input.currentTierCode);
        card.currentTierCode = input.currentTierCode;
        card.currentTierTitle = tier?.title ?? '';
        card.currentTierBadgeUrl = tier ? tierBadgeUrl(tier.code) : '';
      }
      if (input.nonQualifyingAvailablePoints !== undefined) {
        const points = requiredNumber(input, 'nonQualifyingAvailablePoints');
        // 0 passes, while -1 and 1.5 are refused.
        if (!Number.isInteger(points) || points < 0)
          throw new DevControlError(400, 'nonQualifyingAvailablePoints must be a whole number ≥ 0');
        card.nonQualifyingAvailablePoints = points;
      }
      // Null wins, then a text, then expiresInDays. The text is stored without parsing, so a date
      // without offset such as 2025-03-31T22:00:00 reaches the client exactly as given.
      if (input.expirationDate === null) delete card.expirationDate;
      else if (typeof input.expirationDate === 'string') card.expirationDate = input.expirationDate;
      else if (input.expiresInDays !== undefined) {
        // With the server's clock at 2025-03-01T00:00:00Z, 30 days add 2,592,000,000 ms and give
        // 2025-03-31T00:00:00.000Z. Using state.now() makes the expiry follow a moved clock.
        const at = state.now() + requiredNumber(input, 'expiresInDays') * DAY_MS;
        // Must come before the conversion, because toISOString throws a RangeError for a time that
        // a date cannot hold.
        if (!validTime(at)) throw new DevControlError(400, 'expiresInDays must be a number');
        card.expirationDate = new Date(at).toISOString();
      }
      // A shallow copy, so that a caller assigning to the answer's fields leaves the stored card
      // alone.
      return { ...card };
    },

    walletStandIn(): WalletStandIn {
      return { ...walletStandIn(state) };
    },

    // All checks run before the single write at the end, so refused input changes nothing.
    setWalletStandIn(input: Partial<WalletStandIn>): WalletStandIn {
      const current = walletStandIn(state);
      if (input.kind !== undefined && input.kind !== 'apple' && input.kind !== 'google')
        throw new DevControlError(400, 'kind must be apple or google');
      for (const flag of ['passPresent', 'canStorePasses', 'passDownloadFailing'] as const) {
        if (input[flag] !== undefined && typeof input[flag] !== 'boolean')
          throw new DevControlError(400, `${flag} must be true or false`);
      }
      // Object.assign would also copy undefined values over the current ones, hence the
      // conditional spreads. Naming the four keys keeps other keys of the body out of the record.
      Object.assign(current, {
        ...(input.kind !== undefined ? { kind: input.kind } : {}),
        ...(input.passPresent !== undefined ? { passPresent: input.passPresent } : {}),
        ...(input.canStorePasses !== undefined ? { canStorePasses: input.canStorePasses } : {}),
        ...(input.passDownloadFailing !== undefined
          ? { passDownloadFailing: input.passDownloadFailing }
          : {}),
      });
      return { ...current };
    },
  };
}

export const cardGroup = devControlGroup({
  controls: cardControls,
  routes(app: FastifyInstance, c) {
    // A request without body counts as an edit of nothing and answers the current card.
    app.put<{ Params: { guest: string }; Body: CardInput }>(
      '/__dev/api/guests/:guest/card',
      async (r) => c.editCard(r.params.guest, r.body ?? {}),
    );
    app.get('/__dev/api/wallet-stand-in', async () => c.walletStandIn());
    app.put<{ Body: Partial<WalletStandIn> }>('/__dev/api/wallet-stand-in', async (r) =>
      c.setWalletStandIn(r.body ?? {}),
    );
  },
  // The braces around guest have no dollar sign, so they stay in the markup as a placeholder named
  // like the form's guest field.
  page: () =>
    html`<form class="card" data-method="PUT" data-url="/__dev/api/guests/{guest}/card">
        <h2>Card fedeltà</h2>
        ${devField('guest', 'Ospite', 'anna.rossi@example.it')}
        ${devField('cardNumber', 'Numero', '2900000012345')}
        ${devField('currentTierCode', 'Livello', 'FBK-TIER-2')}
        ${devField('expirationDate', 'Scadenza', '2025-03-31T22:00:00Z')}
        <button>Modifica</button>
      </form>

      <form class="card" data-method="PUT" data-url="/__dev/api/wallet-stand-in">
        <h2>Wallet del browser</h2>
        ${devField('kind', 'Wallet (apple / google)', 'apple')}
        ${devSwitch('passPresent', 'Pass già presente')}
        ${devSwitch('canStorePasses', 'Può salvare pass', true)}
        ${devSwitch('passDownloadFailing', 'Download del pass in errore')}
        <button>Imposta</button>
      </form>`,
});
