import type { ShareSheet } from './types';

const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError';

/**
 * The Web Share API with the text only. Browsers without it (most desktop ones), or whose sheet
 * refuses, get the text on the clipboard instead; a listener who closes the sheet gets nothing.
 * Tests replace `navigator.share` before the app loads to capture the text.
 */
export const shareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) throw error;
      }
    }
    if (typeof navigator.clipboard?.writeText !== 'function') {
      throw new Error('Este navegador não oferece compartilhamento nem área de transferência');
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
