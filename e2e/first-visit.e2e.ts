/**
 * A first visit in a browser that starts no sound before the visitor has touched the page (most
 * phones): the line says to tap, one tap plays, and the line goes with the first sound.
 */
import { expect, test, touchFirstBrowser } from './fixtures';
import { connectionLine, expectSound, expectStreams, playButton, streamRequests } from './player';

test.use(touchFirstBrowser);

const tapToListen = 'Toque no botão abaixo para ouvir a rádio.';

for (const [browser, tellsBeforehand] of [
  ['that refuses the play', false],
  ['that tells its policy beforehand', true],
] as const) {
  test(`a browser ${browser}: the line says to tap, one tap plays, the line goes with the sound`, async ({
    page,
    station,
  }) => {
    if (tellsBeforehand) {
      // Where navigator.getAutoplayPolicy exists (Firefox), it says so before any connection.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'getAutoplayPolicy', {
          configurable: true,
          value: () => (navigator.userActivation.hasBeenActive ? 'allowed' : 'disallowed'),
        });
      });
    }
    await page.goto('/');
    // Nothing may touch the page before the refusal: Playwright's evaluations count as a
    // gesture. The station tells when the app is past it: the refused connection is closed,
    // or (told beforehand) the now-playing lookup, which comes after the play, has run.
    await expect
      .poll(async () => {
        const { counters } = await station.state();
        return tellsBeforehand
          ? counters.searchRequests > 0
          : counters.streamRequests > 0 && counters.activeStreams === 0;
      })
      .toBe(true);
    const line = connectionLine(page);
    await expect(line).toHaveText(tapToListen);
    await expect(playButton(page)).toBeVisible();
    // At most the one connection the refusal closed; none where the browser told beforehand.
    await expectStreams(station, 0);
    expect(await streamRequests(station)).toBe(tellsBeforehand ? 0 : 1);

    await playButton(page).click();
    await expectSound(page);
    await expect(line).toHaveText('');
    expect(await streamRequests(station)).toBe(tellsBeforehand ? 1 : 2);
  });
}
