/** Hands addresses (`tel:`, `mailto:`, web links) to whatever app on the device handles them. */
export interface UrlLauncher {
  /** Whether some app on the device can open `url`. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands `url` to its handler, with no options; resolves once it has been handed over. */
  openURL(url: string): Promise<void>;
}
