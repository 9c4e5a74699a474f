/** The push client's answer to a permission request; iOS's provisional grant kept apart. */
export type PushAuthorizationStatus =
  'not-determined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

/** A message as the push client delivers it (FCM's shape). */
export interface PushMessage {
  messageId?: string;
  /** Data entries; the senders put texts here (a brand message holds JSON text in `notification`). */
  data?: Record<string, string | object>;
  /** Milliseconds since the epoch. */
  sentTime?: number;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void> | void;

/** The push client (Firebase Cloud Messaging on the phone). */
export interface PushFacility {
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** Registers the device for remote messages (needed on iOS before a token exists). */
  registerForRemoteMessages(): Promise<void>;
  /** The registration token, or null when the client has none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onMessage(handler: PushMessageHandler): () => void;
  /** Messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /**
   * The web application's address: the browser build's stand-in reads its message feed
   * there (the phone's client has no use for it). Given before the first handler.
   */
  setAppOrigin(origin: string): void;
}
