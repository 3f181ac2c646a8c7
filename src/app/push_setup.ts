import { pushClient } from '../adapters/push';
import { buildSettings } from '../settings';

/**
 * Push set-up: registers with OneSignal, hides notifications while the app is in front and,
 * where the system wants it (Android 13+), asks once for the permission to show them. Issues
 * the requests in this order and returns without waiting for any of them.
 */
export function startPush(): void {
  pushClient.initialize(buildSettings.oneSignalAppId);
  pushClient.hideForegroundNotifications();
  pushClient.requestNotificationPermission();
}
