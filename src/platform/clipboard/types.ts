/** The system clipboard, written only: the app never reads what the user copied. */
export interface ClipboardFacility {
  /** Puts `text` on the clipboard; rejects when the platform refuses it. */
  setString(text: string): Promise<void>;
}
