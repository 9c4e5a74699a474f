import type { RootReactionContext } from './types';

/** Start-up sequence: remote configuration, device registration, app ready. Extension point. */
export async function onAppInit(_ctx: RootReactionContext): Promise<void> {}
