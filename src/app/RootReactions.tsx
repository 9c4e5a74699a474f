import { useRootReactions } from './useRootReactions';

/** Runs the root's reactions below the shared-state providers they read. */
export function RootReactions() {
  useRootReactions();
  return null;
}
