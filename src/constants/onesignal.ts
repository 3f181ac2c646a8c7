import { pushClient } from '../adapters/push';
import { buildSettings } from '../settings';

/** Push set-up: registers with OneSignal and hides notifications while the app is in front. */
export class ConstOneSignal {
  /** Issues both requests in order and returns without waiting for either. */
  initOneSignal(): void {
    pushClient.initialize(buildSettings.oneSignalAppId);
    pushClient.hideForegroundNotifications();
  }
}
