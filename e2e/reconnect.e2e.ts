/*
 * Checks what listeners see and what the station receives while the stream can't be had: retries,
 * stopping them by hand, the return of sound after an outage, and giving up. Each test makes the
 * station fail, watches the connection line and the button, then lifts the fault and expects
 * sound. Request counts show whether retrying has really ended. The outage test waits in real
 * time, while the give-up test moves a fake page clock.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, test, textZoom } from './fixtures';
import {
  audio,
  connectionLine,
  retryingText,
  expectSound,
  expectStreams,
  pauseButton,
  playButton,
  progressRing,
  stopButton,
  streamRequests,
} from './player';
import { e2eGiveUpMs } from './ports';

const gaveUp = 'A rádio não respondeu. Toque no botão para tentar de novo.';
/**
 * Reads the state once without polling, so each use follows a check that has already waited for
 * the button to change.
 */
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test('a press while the stream is refused stops the retries, and the next press plays once it is back', async ({
  page,
  station,
}) => {
  // The 20 s of silence further down needs more than the normal time limit.
  test.slow();
  await station.setFaults({ stream: { kind: 'refused' } });
  await page.goto('/');
  await expect(connectionLine(page)).toHaveText(retryingText, { timeout: 15_000 });
  await expect(stopButton(page)).toHaveAttribute('aria-busy', 'true');
  // The Media Session offers the same as the button: pause, which ends the attempt.
  expect(await sessionState(page)).toBe('playing');

  await stopButton(page).click();
  await expect(playButton(page)).toBeVisible();
  await expect(progressRing(page)).toHaveCount(0);
  await expect(connectionLine(page)).toHaveText('');
  expect(await sessionState(page)).toBe('paused');
  // A request already on its way when the button was pressed gets time to be counted before the
  // baseline is taken.
  await page.waitForTimeout(500);
  const requests = await streamRequests(station);
  await page.waitForTimeout(20_000);
  expect(await streamRequests(station)).toBe(requests);

  await station.setFaults({ stream: null });
  await playButton(page).click();
  await expectSound(page);
  await expect(pauseButton(page)).toBeVisible();
});

test('the line about the connection is readable, never covers the now-playing texts, and goes when sound comes', async ({
  page,
  station,
}) => {
  await station.setFaults({ stream: { kind: 'refused' } });
  // A short phone with large text: the page runs on under the line unless it makes room.
  await page.setViewportSize({ width: 320, height: 520 });
  await page.goto('/');
  await page.addStyleTag({
    content: textZoom(1.5),
  });
  await expect(connectionLine(page)).toHaveText(retryingText, { timeout: 15_000 });
  await expect(connectionLine(page)).toHaveAttribute('aria-live', 'polite');
  const fontSize = await connectionLine(page)
    .getByText(retryingText)
    .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  expect(fontSize).toBeGreaterThanOrEqual(16);
  await expectAccessible(page, '[data-testid="connection-notice"]');

  // Scrolled to its end, every now-playing text shows whole, above the line. (The line can
  // come before the page area has settled, so the scroll is made again until it has.)
  await page.mouse.move(160, 150);
  for (const id of ['now-playing-track', 'now-playing-artist']) {
    const uncovered = async () => {
      // The wheel distance is meant to overshoot, so the page stops at its end whatever its
      // height.
      await page.mouse.wheel(0, 3000);
      return page.getByTestId(id).evaluate((element) => {
        const box = element.getBoundingClientRect();
        const notice = document.querySelector('[data-testid="connection-notice"]')!;
        // Probes the text's horizontal centre, 2 units above its bottom edge. A box at x = 20, 280
        // wide and ending at 400, is tested at (160, 398). The result is the topmost element
        // there, or null outside the window.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.bottom - 2);
        return (
          hit !== null && element.contains(hit) && box.bottom <= notice.getBoundingClientRect().top
        );
      });
    };
    // Each poll scrolls again before measuring, so a page that grows late is still brought to its
    // end.
    await expect.poll(uncovered, { message: id }).toBe(true);
  }

  await station.setFaults({ stream: null });
  await expectSound(page);
  await expect(connectionLine(page)).toHaveText('');
});

test('after an outage of 40 s the sound is back within 12 s of the station’s return', async ({
  page,
  station,
}) => {
  test.slow();
  await page.goto('/');
  await expectSound(page);
  // Two faults in turn: the drop ends the stream now playing, and once the station has none open,
  // the refusal keeps every retry out.
  await station.setFaults({ stream: { kind: 'drop', afterBytes: 0 } });
  await expectStreams(station, 0);
  await station.setFaults({ stream: { kind: 'refused' } });
  // This stays under the build's give-up time of 75 s, so the app should still be retrying
  // afterwards.
  await page.waitForTimeout(40_000);
  await expect(connectionLine(page)).toHaveText(retryingText);
  await expect(stopButton(page)).toBeVisible();

  await station.setFaults({ stream: null });
  const back = Date.now();
  // The poll allows 15 s, more than the 12 s asserted next, so a slightly late return fails on the
  // measured time. Checking every 100 ms keeps that measurement fine.
  await expect
    .poll(async () => (await audio(page))?.status, { timeout: 15_000, intervals: [100] })
    .toBe('playing');
  expect(Date.now() - back).toBeLessThan(12_000);
  await expect(connectionLine(page)).toHaveText('');
});

test('after the give-up time without sound the app stops trying, says so, and one press plays', async ({
  page,
  station,
}) => {
  // Installed before the page opens, so that the retry and give-up timers run on the fake clock.
  await page.clock.install();
  await station.setFaults({ stream: { kind: 'refused' } });
  await page.goto('/');
  await expect(stopButton(page)).toBeVisible();
  // Page time runs on in steps, each attempt failing for real in between.
  for (let ms = 0; ms < e2eGiveUpMs + 20_000; ms += 1000) {
    // The loop makes 95 steps of one second, 20 s past the give-up time.
    await page.clock.runFor(1000);
    // Refusals arrive over the real network, so each step leaves 30 ms of real time for them,
    // about 3 s in all.
    await page.waitForTimeout(30);
  }
  await expect(connectionLine(page)).toHaveText(gaveUp);
  await expect(playButton(page)).toBeVisible();
  await expect(progressRing(page)).toHaveCount(0);
  const requests = await streamRequests(station);
  // runFor fires every timer that falls due on the way, so a retry left scheduled within these two
  // minutes would raise the count.
  await page.clock.runFor(120_000);
  await page.waitForTimeout(500);
  expect(await streamRequests(station)).toBe(requests);

  await station.setFaults({ stream: null });
  await playButton(page).click();
  await expect(connectionLine(page)).toHaveText('');
  await expectSound(page);
});
