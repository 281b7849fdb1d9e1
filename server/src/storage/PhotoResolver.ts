/** Reads photos that the analysis receives by address, from this server's own storage only. */
export interface PhotoResolver {
  /**
   * The stored photo's bytes when `url` is one of this server's own download addresses with a
   * valid token; null for anything else. Never fetches anything.
   */
  readByDownloadUrl(url: string): Promise<Buffer | null>;
  /** Whether `url` is one of this server's own download addresses with a valid token, unread. */
  isOwnDownloadUrl(url: string): Promise<boolean>;
}
