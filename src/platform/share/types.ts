/** What goes on the system share sheet; each platform reads the fields it knows. */
export interface ShareContent {
  /** Android: the sheet's title. */
  title?: string;
  /** The shared text. */
  message?: string;
  /** iOS: the shared address. */
  url?: string;
}

/** The system share sheet. */
export interface ShareFacility {
  /** Resolves when the sheet has been handed the content; rejects when it cannot open. */
  share(content: ShareContent): Promise<void>;
}
