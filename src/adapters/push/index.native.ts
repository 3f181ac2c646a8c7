import { Platform } from 'react-native';
import type { OneSignal as OneSignalSdk } from 'react-native-onesignal';

import type { PushClient } from './types';

type Sdk = typeof OneSignalSdk;

/** Android 13 (API level 33) and later show push notifications only with the user's permission. */
function systemWantsPermission(): boolean {
  return Platform.OS === 'android' && Platform.Version >= 33;
}

let sdk: Sdk | null | undefined;
let permissionRequested = false;

/**
 * OneSignal's package looks up its native module while it loads and throws where the build has
 * none (a development client made without it), so it is loaded here, on first use, where a
 * failure costs only the push notifications.
 */
function oneSignal(): Sdk | null {
  if (sdk === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
      sdk = (require('react-native-onesignal') as typeof import('react-native-onesignal'))
        .OneSignal;
    } catch (error) {
      sdk = null;
      console.warn('Push unavailable: OneSignal is missing from this build', error);
    }
  }
  return sdk;
}

/** Runs one SDK call; anything it throws becomes a warning, so push never stops the app. */
function withSdk(what: string, call: (sdk: Sdk) => void): void {
  const loaded = oneSignal();
  if (!loaded) return;
  try {
    call(loaded);
  } catch (error) {
    console.warn(`Push ${what} failed`, error);
  }
}

/**
 * OneSignal keeps on the phone whether the question was already put (`canRequestPermission`
 * turns false), so a listener who refused is not asked again on a later start. `false`: after
 * a refusal the SDK does not send the listener to the system settings either.
 */
async function askPermission(notifications: Sdk['Notifications']): Promise<void> {
  if (await notifications.canRequestPermission()) await notifications.requestPermission(false);
}

/** OneSignal's SDK on the phone. The SDK calls are fire-and-forget. */
export const pushClient: PushClient = {
  initialize(appId) {
    withSdk('initialization', (s) => s.initialize(appId));
  },
  hideForegroundNotifications() {
    withSdk('foreground setting', (s) =>
      s.Notifications.addEventListener(
        'foregroundWillDisplay',
        (event: { preventDefault(): void }) => {
          event.preventDefault();
        },
      ),
    );
  },
  requestNotificationPermission() {
    if (permissionRequested || !systemWantsPermission()) return;
    permissionRequested = true;
    withSdk('permission request', (s) => {
      askPermission(s.Notifications).catch((error: unknown) => {
        console.warn('Push permission request failed', error);
      });
    });
  },
};
