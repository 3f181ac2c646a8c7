/** The share button in a browser without a share sheet (desktop Chrome on Linux, Firefox). */
import type { Page } from '@playwright/test';

import { defaultBuildSettings } from '../src/settings/build_settings';
import { expect, expectAccessible, test } from './fixtures';
import { connectionLine } from './player';

/**
 * Written out here instead of imported from the app, so a change to the app's wording fails these
 * tests; only the store link follows the build settings.
 */
const recommendation = `Escute a transmissão da Paróquia de Ribalta/CE: ${defaultBuildSettings.storeUrl}`;
const shareButton = (page: Page) =>
  page.getByTestId('bottom-bar').getByRole('button', { name: 'Compartilhar', exact: true });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // The share function sits on the prototype, so deleting it there makes it undefined on
  // navigator. This runs before the page's own scripts, which therefore never see it.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
});

test('copies the recommendation to the clipboard and says so on the line', async ({
  page,
  context,
}) => {
  // Writing is for the app's copy, reading for the test's own check of the clipboard below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await shareButton(page).click();
  const line = connectionLine(page);
  await expect(line).toHaveText('Link copiado. Cole onde quiser compartilhar.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(recommendation);
  // The line goes by itself.
  await expect(line).toHaveText('', { timeout: 8000 });
});

test('with the clipboard refused too, shows the text to copy by hand, until closed', async ({
  page,
}) => {
  // This adds to the hook's init script, so both ways out, share sheet and clipboard, are closed
  // before the app loads.
  await page.addInitScript(() => {
    Object.defineProperty(navigator.clipboard, 'writeText', {
      value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    });
  });
  await page.goto('/');
  await shareButton(page).click();
  const panel = page.getByTestId('share-text');
  await expect(panel.getByText(recommendation, { exact: true })).toBeVisible();
  // The text has to stay selectable, or nobody could copy it by hand.
  expect(
    await panel
      .getByText(recommendation, { exact: true })
      .evaluate((text) => getComputedStyle(text).userSelect),
  ).not.toBe('none');
  // A ratio of 1 requires the whole panel in sight, even at 320×568.
  await expect(panel).toBeInViewport({ ratio: 1 });
  await expectAccessible(page, '[data-testid="share-text"]');
  await panel.getByRole('button', { name: 'Fechar' }).click();
  await expect(panel).toHaveCount(0);
});
