import { OneSignal } from 'react-native-onesignal';

import type { PushClient } from './types';

/**
 * OneSignal's SDK on the phone. A push failure must never stop the app: the SDK calls are
 * fire-and-forget, and anything they throw is reported as a warning.
 */
export const pushClient: PushClient = {
  initialize(appId) {
    try {
      OneSignal.initialize(appId);
    } catch (error) {
      console.warn('Push initialisation failed', error);
    }
  },
  hideForegroundNotifications() {
    try {
      OneSignal.Notifications.addEventListener(
        'foregroundWillDisplay',
        (event: { preventDefault(): void }) => {
          event.preventDefault();
        },
      );
    } catch (error) {
      console.warn('Push foreground setting failed', error);
    }
  },
};
