/**
 * The painted page in a browser that plays only after a touch: its button offers the play, a
 * press on it plays the head's stream before the app has loaded, and the app keeps that stream.
 */
import { expect, test, touchFirstBrowser } from './fixtures';
import { holdApp, paintedPlay } from './painted';
import { expectSound, pauseButton, streamRequests } from './player';

test.use(touchFirstBrowser);

test('the painted button waits for the touch, which plays the stream the app then keeps', async ({
  page,
  station,
}) => {
  const release = await holdApp(page);
  await page.goto('/');
  // Refused without a touch: the button offers the play (Playwright's evaluations would count
  // as a touch, so the station tells when the refusal has closed the connection).
  await expect.poll(async () => (await station.state()).counters.streamRequests).toBe(1);
  await page.waitForTimeout(1500);
  await expect(paintedPlay(page)).toHaveAccessibleName('Tocar a rádio', { timeout: 15_000 });
  await paintedPlay(page).click();
  await expect(paintedPlay(page)).toHaveAccessibleName('Pausar a rádio', { timeout: 15_000 });
  release();
  await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
  await expectSound(page);
  expect(await streamRequests(station)).toBe(1);
});
