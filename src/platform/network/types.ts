/** Connectivity: true, false, or null while not yet known. */
export type Connectivity = boolean | null;

export interface NetworkFacility {
  current(): Connectivity;
  /** Told of every change; returns the unsubscribe. */
  subscribe(listener: (connected: Connectivity) => void): () => void;
}
