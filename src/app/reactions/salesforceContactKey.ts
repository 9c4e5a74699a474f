import type { RootReactionContext } from './types';

/** Keeps the Salesforce contact key in step with the user. Extension point. */
export async function handleCheckSalesforceContactKey(_ctx: RootReactionContext): Promise<void> {}
