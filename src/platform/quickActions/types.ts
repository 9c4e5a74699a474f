/** One entry of the menu on the app's home-screen icon (long press). */
export interface QuickAction {
  id: string;
  title: string;
  /** The app link the entry opens: a press arrives as this address. */
  url: string;
  /** Android: the drawable or mipmap resource of the entry's icon. */
  androidIcon?: string;
  /** iOS: a system icon name or "symbol:" + an SF Symbol. */
  iosIcon?: string;
}

/**
 * The home-screen icon's quick actions. A press is handed on as the entry's app link, so
 * it takes the path of every other link into the app.
 */
export interface QuickActionsFacility {
  /** Makes `items` the icon's entries (in this order). */
  setItems(items: readonly QuickAction[]): Promise<void>;
  /** The app link of the entry that launched the app, or null. */
  getInitialURL(): string | null;
  /** Told of the app link of every entry pressed while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
