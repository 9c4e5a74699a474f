import type { DevState } from '../state/devState';
import type { DevControlGroup } from './group';
import { DEV_CONTROL_GROUPS } from './registry';

// The developer controls, used by the /__dev JSON API and by tests in-process: the
// controls of every group in registry.ts, as one object.

export { DevControlError } from './group';
export type { IssuedTokens } from './groups/tokens';

type ControlsOf<G> = G extends DevControlGroup<infer C> ? C : never;
type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;

export type DevControls = Intersection<ControlsOf<(typeof DEV_CONTROL_GROUPS)[number]>>;

export function devControls(state: DevState): DevControls {
  return Object.assign(
    {},
    ...DEV_CONTROL_GROUPS.map((g) => (g as DevControlGroup<object>).controls(state)),
  ) as DevControls;
}
