import type { RootReactionContext } from './types';

/** Device registration update, run while connected and ready. Extension point. */
export async function runDeviceRegistrationUpdate(_ctx: RootReactionContext): Promise<void> {}
