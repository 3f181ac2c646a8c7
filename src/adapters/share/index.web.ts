import type { ShareSheet } from './types';

/**
 * The Web Share API with the text only. Browsers without it (most desktop ones) reject, and the
 * caller only logs that. Tests replace `navigator.share` before the app loads to capture the text.
 */
export const shareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('Este navegador não oferece compartilhamento');
    }
    await navigator.share({ text });
  },
};
