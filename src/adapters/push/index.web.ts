import type { PushClient } from './types';

export type PushRequest = { kind: 'initialize'; appId: string } | { kind: 'hideForeground' };

/**
 * The browser build has no OneSignal SDK: the requests are recorded (the browser tests read
 * them from `window.__pushRequests`) and nothing else happens.
 */
export const pushRequests: PushRequest[] = [];
if (typeof window !== 'undefined') {
  (window as unknown as { __pushRequests: PushRequest[] }).__pushRequests = pushRequests;
}

export const pushClient: PushClient = {
  initialize(appId) {
    pushRequests.push({ kind: 'initialize', appId });
  },
  hideForegroundNotifications() {
    pushRequests.push({ kind: 'hideForeground' });
  },
  // Browsers are not Android: there is no notification permission of the app's to ask for.
  requestNotificationPermission() {},
};
