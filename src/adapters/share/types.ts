/** The phone's share sheet: hands one text to the app the user picks. */
export interface ShareSheet {
  /**
   * Offers `text` and nothing else (no subject, no title). Resolves once the sheet has taken the
   * request; rejects when there is no share sheet or it refused the request.
   */
  shareText(text: string): Promise<void>;
}
