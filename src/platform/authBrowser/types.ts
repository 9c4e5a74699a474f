/** How the login pages are shown; the session never shares the phone browser's cookies when ephemeral. */
export interface AuthBrowserOptions {
  ephemeral: boolean;
  showTitle: boolean;
  /** The address bar hides while the page scrolls. */
  hideAddressBarOnScroll: boolean;
  showDefaultShareItem: boolean;
  /** The session is listed among the recent apps (Android). */
  showInRecents: boolean;
  /** The app's own login callback address, which the iOS session waits for. */
  appCallbackUrl: string;
}

export type AuthBrowserResult =
  | { type: 'success'; url: string }
  | { type: 'cancel' }
  | { type: 'dismiss' }
  | { type: 'other'; detail: string };

/**
 * The in-app authentication browser the login runs in. A session finishes only at its
 * expected return address; any other redirect keeps it open until the app closes it.
 */
export interface AuthBrowserFacility {
  isAvailable(): Promise<boolean>;
  open(url: string, returnUrl: string, options: AuthBrowserOptions): Promise<AuthBrowserResult>;
  close(): void;
  /** Cryptographically secure random bytes, for the login's state and code verifier. */
  randomBytes(count: number): Uint8Array;
}
