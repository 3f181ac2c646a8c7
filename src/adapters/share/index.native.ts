import { Share } from 'react-native';

import type { ShareSheet } from './types';

/** Android's share sheet through React Native's `Share`; only `message`, so no subject. */
export const shareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'shared';
  },
};
