import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

/**
 * React Native's `Linking`. On Android 11+ `canOpenURL` answers yes for `tel:` only because the
 * manifest declares the dialler query (plugins/with_dialer_query.ts).
 */
export const urlLauncher: UrlLauncher = {
  canOpenURL(url) {
    return Linking.canOpenURL(url);
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
};
