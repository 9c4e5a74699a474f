export interface DownloadResult {
  /** The answer's HTTP status. */
  status: number;
  /** Where the body was saved; null unless the status is 200. */
  uri: string | null;
}

/** Downloads an address by GET into a file in the app's cache. */
export interface FileDownloadFacility {
  /**
   * Sends exactly the given headers. Rejects only when no answer arrived; any status
   * is reported in the result, and only a 200 answer leaves a file behind.
   */
  download(url: string, fileName: string, headers: Record<string, string>): Promise<DownloadResult>;
}
