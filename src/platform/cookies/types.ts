/** One cookie as the web views' store holds it. */
export interface CookieRecord {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  /** ISO 8601 expiry; absent for a cookie that ends with the session. */
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'lax' | 'strict' | 'none';
}

/**
 * The cookie store the app's web views share (on iOS the WebKit store, where the pages'
 * cookies live). Every operation completes asynchronously and rejects on failure.
 */
export interface CookieFacility {
  /** The cookies sent to `url`, by name. */
  get(url: string): Promise<Record<string, CookieRecord>>;
  /** Removes every cookie the store can reach. */
  clearAll(): Promise<void>;
  /** Stores a record, as read by `get`, for `url`. */
  set(url: string, cookie: CookieRecord): Promise<void>;
  /** Writes the store to persistent storage. */
  flush(): Promise<void>;
}
