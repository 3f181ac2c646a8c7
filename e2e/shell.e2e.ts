/*
 * Loads the app once and checks its title, its exact list of push requests, its theme color and
 * its accessibility.
 */
import { expect, expectAccessible, test } from './fixtures';

test('the app opens with its title, theme color and both push requests in order', async ({
  page,
  station,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Paróquia de Ribalta');
  // The app's code comes after the page has painted (and the stream has started).
  await expect(page.getByTestId('play-button')).toBeVisible();
  const requests = await page.evaluate(() => (window as any).__pushRequests);
  expect(requests).toEqual([
    { kind: 'initialize', appId: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    { kind: 'hideForeground' },
  ]);
  const themeColor = await page.evaluate(
    () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
  );
  // Upper-casing makes the letter case of the color irrelevant; a missing meta tag gives an empty
  // string and fails here.
  expect(themeColor.toUpperCase()).toBe('#FEB02A');
  await expectAccessible(page);
});
