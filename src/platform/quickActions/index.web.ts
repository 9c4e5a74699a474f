import type { QuickAction, QuickActionsFacility } from './types';

// A page has no home-screen icon with actions: nothing is offered and nothing arrives.
export const quickActions = {
  setItems: async (_items: readonly QuickAction[]) => undefined,
  getInitialURL: () => null,
  subscribe: (_listener: (url: string) => void) => () => undefined,
} satisfies QuickActionsFacility;

export type { QuickAction, QuickActionsFacility } from './types';
