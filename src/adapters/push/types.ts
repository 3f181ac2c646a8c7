/** What the app asks of the push-notification client. Both calls return at once. */
export interface PushClient {
  /** Registers the device with the push service for this app. */
  initialize(appId: string): void;
  /** Notifications arriving while the app is in the foreground are not displayed. */
  hideForegroundNotifications(): void;
}
