/** The phone's address handling. */
export interface LinkingFacility {
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address in the app that handles it (the browser for http(s)). */
  openURL(url: string): Promise<void>;
  /** The address that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Told of every address delivered to the running app; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}

/** Same-origin channel on which the web build receives app links ({ url } messages). */
export const APP_LINK_CHANNEL = 'vuzaza-app-links';
