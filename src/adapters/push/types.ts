/** What the app asks of the push-notification client. Every call returns at once. */
export interface PushClient {
  /** Registers the device with the push service for this app. */
  initialize(appId: string): void;
  /** Notifications arriving while the app is in the foreground are not displayed. */
  hideForegroundNotifications(): void;
  /**
   * Asks the listener for permission to show push notifications, where the system wants one
   * (Android 13 and later) and the question has never been put; at most once per run, and
   * never waited for.
   */
  requestNotificationPermission(): void;
}
