/**
 * The brightness of the app's own window, from 0 to 1. No system setting is written and
 * no permission is asked: on Android it is the window's override, on iOS the screen's
 * brightness while the app is in front.
 */
export interface ScreenBrightnessFacility {
  /** The brightness the window shows now. */
  getBrightness(): Promise<number>;
  /** Sets the window's brightness; rejects when the platform refuses. */
  setBrightness(value: number): Promise<void>;
  /**
   * Undoes `setBrightness`: the window follows the system again (Android), or the screen
   * goes back to `previous`, read before the change (iOS).
   */
  restoreBrightness(previous: number): Promise<void>;
}
