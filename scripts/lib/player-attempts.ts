/**
 * Counts the web player's attempts in a page, for the browser tests and the benchmarks: each
 * time its audio element's `data-status` turns to "connecting" (a play, or a retry).
 */
import type { Page } from 'playwright-core';

/** Installs the count in `page` before its scripts run (call before it loads the app). */
export async function countPlayerAttempts(page: Pick<Page, 'addInitScript' | 'evaluate'>) {
  await page.addInitScript(() => {
    const w = window as unknown as { __attempts: number };
    w.__attempts = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const status = (change.target as HTMLElement).dataset.status;
        if (status === 'connecting' && change.oldValue !== 'connecting') w.__attempts++;
      }
    }).observe(document, {
      subtree: true,
      attributeFilter: ['data-status'],
      attributeOldValue: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __attempts: number }).__attempts);
}
