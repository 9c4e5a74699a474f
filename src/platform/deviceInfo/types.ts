/** What the app needs to know about the phone and its own build. */
export interface DeviceInfoFacility {
  /** Stable per installation (per browser profile on the web). */
  getUniqueId(): string;
  getBundleId(): string;
  /** The operating system's name as the platform reports it ("Android", "iOS", …). */
  getSystemName(): string;
  getSystemVersion(): string;
  /** The app's version name ("1.4.0"). */
  getVersion(): string;
  /** Version name, ".", build number ("1.4.0.212"). */
  getReadableVersion(): string;
  getBuildNumber(): string;
  /** The default user agent of the platform's web views. */
  getUserAgent(): Promise<string>;
}
