/*
 * Loads the home page, pauses and plays once, and expects the page to have reported no problem by
 * the end. Page events fill the list while the test drives the player.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pauseButton, playButton } from './player';

/** Every warning, error and uncaught exception the page reports, as text. */
function collectProblems(page: Page): string[] {
  // Returned while still empty: the handlers keep adding to this same array afterwards.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      problems.push(`console.${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return problems;
}

test('a normal load and a pause and play log no warning or error', async ({ page }) => {
  // Listening starts before the navigation, or problems logged during loading would be missed.
  const problems = collectProblems(page);
  await page.goto('/');
  const pause = pauseButton(page);
  const play = playButton(page);
  await expect(pause).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('now-playing-track')).not.toBeEmpty();
  await pause.click();
  await expect(play).toBeVisible();
  await play.click();
  await expect(pause).toBeVisible({ timeout: 15_000 });
  // Let the animations of the presses run out.
  await page.waitForTimeout(1000);
  expect(problems).toEqual([]);
});
