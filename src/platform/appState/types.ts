/** The platform's life-cycle state names ("active", "background", "inactive", …). */
export type LifeCycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateFacility {
  current(): LifeCycleState;
  /** Told of every change; returns the unsubscribe. */
  subscribe(listener: (state: LifeCycleState) => void): () => void;
}
