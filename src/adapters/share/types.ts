/**
 * How a share went: handed to the share sheet, or (a browser without one) copied to the
 * clipboard for the listener to paste.
 */
export type ShareOutcome = 'shared' | 'copied';

/** The phone's share sheet: hands one text to the app the user picks. */
export interface ShareSheet {
  /**
   * Offers `text` and nothing else (no subject, no title). Resolves once the sheet (or the
   * clipboard) has taken it; rejects when neither could, or with an `AbortError` when the
   * listener closed the sheet.
   */
  shareText(text: string): Promise<ShareOutcome>;
}
