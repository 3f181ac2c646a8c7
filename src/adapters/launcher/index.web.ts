import type { UrlLauncher } from './types';

/** Schemes a browser hands on to the system (dialler, mail app) or opens itself. */
const openable = /^(tel|mailto|sms|https?):/i;

/**
 * The browser's launcher. Everything goes through `window.open`: `tel:`, `mailto:` and `sms:`
 * in the current tab (the browser passes them to the system without leaving the page), web links
 * in a new one. Browser tests replace `window.open` before the app loads to capture the address.
 */
export const urlLauncher: UrlLauncher = {
  async canOpenURL(url) {
    return openable.test(url);
  },
  async openURL(url) {
    const external = /^https?:/i.test(url);
    window.open(url, external ? '_blank' : '_self', external ? 'noopener' : undefined);
  },
};
