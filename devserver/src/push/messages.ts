// Builds the data maps of the two senders the app handles. FCM data values are texts,
// so the brand sender's record travels as JSON in the entry "notification".

export type PushRequest =
  | {
      kind: 'brand';
      title?: string;
      subtitle?: string;
      body?: string;
      imageUrl?: string;
      actionType?: string;
      actionPayload?: Record<string, unknown>;
      expirationDate?: string;
      scheduledDate?: string;
      badgeCount?: number;
      sound?: string;
      campaignCode?: string;
    }
  | {
      kind: 'salesforce';
      title?: string;
      alert?: string;
      subtitle?: string;
      od?: string;
      sid?: string;
    }
  | { kind: 'remove'; id: string }
  | { kind: 'removeCampaign'; campaignCode: string }
  | { kind: 'raw'; data: Record<string, string> };

export class PushRequestError extends Error {}

const ACTION_TYPES = new Set(['None', 'OpenApp', 'GoToUrl', 'Remove', 'RemoveCampaign']);

/**
 * Turns one request into the flat map of texts that a push carries. Bad input throws
 * PushRequestError before any map is returned, so the caller never gets a partial one.
 */
export function buildPushData(request: PushRequest): Record<string, string> {
  switch (request.kind) {
    case 'brand': {
      if (request.actionType !== undefined && !ACTION_TYPES.has(request.actionType)) {
        throw new PushRequestError(`unknown actionType ${request.actionType}`);
      }
      // The kind only selects the branch here, so it is taken out and doesn't travel in the JSON.
      const { kind: _kind, ...record } = request;
      // The sample action only when none is chosen: a chosen type keeps exactly the payload given.
      const action =
        record.actionType === undefined
          ? { actionType: 'OpenApp', actionPayload: { navigationId: 'coupons' } }
          : {};
      // Later spreads win: a request with only title "Ciao" keeps the sample body and action. An
      // actionPayload without an actionType replaces the sample payload but still goes out as
      // OpenApp.
      return {
        notification: JSON.stringify({
          title: 'Novità da VUZAza',
          body: 'Scopri le offerte della settimana.',
          ...action,
          ...record,
        }),
      };
    }
    case 'salesforce':
      // Optional entries may be undefined, which is not a text, so compact drops them. An empty
      // string counts as given and stays.
      return compact({
        _sid: request.sid ?? 'SFMC',
        title: request.title ?? 'VUZAza',
        alert: request.alert ?? 'Ti aspetta una sorpresa nell’app!',
        subtitle: request.subtitle,
        _od: request.od,
      });
    case 'remove':
      return silent('Remove', request.id);
    case 'removeCampaign':
      return silent('RemoveCampaign', request.campaignCode);
    case 'raw':
      // An empty map passes, and the caller's own object is returned, not a copy.
      if (!request.data || Object.values(request.data).some((v) => typeof v !== 'string')) {
        throw new PushRequestError('raw data must map names to texts');
      }
      return request.data;
    // The types rule this out, but a request parsed at run time can hold another kind.
    default:
      throw new PushRequestError('kind must be brand, salesforce, remove, removeCampaign or raw');
  }
}

function silent(actionType: 'Remove' | 'RemoveCampaign', id: string): Record<string, string> {
  // Checked at run time because JSON.stringify would silently leave out an undefined id, and the
  // removal would name no target.
  if (typeof id !== 'string' || id === '') throw new PushRequestError('the target id is required');
  return {
    notification: JSON.stringify({
      actionType,
      actionPayload: { id },
      notification: { isSilent: true },
    }),
  };
}

function compact(entries: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
}
