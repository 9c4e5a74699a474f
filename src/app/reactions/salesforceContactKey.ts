import { salesforce } from '@/platform/salesforce';
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';

import type { RootReactionContext } from './types';

const log = LogService.extend('App.handleCheckSalesforceContactKey');

/**
 * Keeps the marketing SDK's contact key equal to the user's. A logged-in user without
 * a key gets one fetched; storing it changes `salesforceContactKey`, which runs this
 * check again to hand it to the SDK.
 */
export async function handleCheckSalesforceContactKey(ctx: RootReactionContext): Promise<void> {
  if (ctx.connectivity !== true) return;
  const stored = ctx.salesforceContactKey;
  try {
    if (ctx.isAuthenticated && !stored) {
      log.info(
        'User is authenticated but NO Salesforce contact key is available. Trying to update it...',
      );
      await ApiService.tryToUpdateSalesforceContactKey();
      return;
    }
    if (stored && (await salesforce.getContactKey()) !== stored) {
      await salesforce.setContactKey(stored);
      log.info('Salesforce contact key successfully set to ' + stored);
    }
  } catch (error) {
    log.error(`Salesforce contact key check failed: [${String(error)}]`);
  }
}
