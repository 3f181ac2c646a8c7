/**
 * The sleep timer in the browser: the drawer's entry and its choices at the smallest phone,
 * upright and turned, the line that tells of a choice, and a timer that runs out in a tab that
 * is really hidden (the tests' build counts its minutes short: e2e/ports.ts).
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { connectionLine, expectSound, expectStreams, playingRawTab } from './player';
import { e2eSleepTimerMinuteMs } from './ports';
import { hiddenElements } from './screen';

const drawer = (page: Page) => page.getByTestId('drawer');
const button = (page: Page, name: string | RegExp) =>
  drawer(page).getByRole('button', { name, exact: true });
const choices = ['15 minutos', '30 minutos', '45 minutos', '60 minutos', '90 minutos'];

async function openTimerEntry(page: Page, name: string | RegExp) {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(drawer(page)).toBeInViewport({ ratio: 1 });
  await button(page, name).click();
  await expect(button(page, name)).toHaveAttribute('aria-expanded', 'true');
}

for (const [width, height] of [
  [320, 568],
  [568, 320],
] as const) {
  test(`${width}×${height}: the entry's choices are 48-unit targets that scroll into view, with Portuguese names`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expectSound(page);
    await openTimerEntry(page, 'Desligar em…');
    await expect(drawer(page).getByRole('group', { name: 'Desligar em…' })).toBeVisible();
    // No timer runs: nothing to cancel.
    await expect(button(page, 'Cancelar o desligamento')).toHaveCount(0);
    for (const name of choices) {
      const target = button(page, name);
      // Turned, the choices do not all fit at once: each is scrolled to the middle, as a finger
      // would bring it there.
      await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await expect.poll(() => hiddenElements(page, { [name]: target })).toEqual([]);
      const box = (await target.boundingBox())!;
      expect([name, box.width >= 48, box.height >= 48]).toEqual([name, true, true]);
    }
    await expectAccessible(page, '[data-testid="drawer"]');
  });
}

test('a choice closes the drawer, the line says it for 4 s, the entry counts down, and Cancelar ends it', async ({
  page,
}) => {
  await page.goto('/');
  await expectSound(page);
  await openTimerEntry(page, 'Desligar em…');
  await button(page, '30 minutos').click();
  await expect(drawer(page)).not.toBeInViewport();
  const line = connectionLine(page);
  await expect(line).toHaveText('O rádio desliga em 30 minutos.');
  const shownAt = Date.now();
  await expect(line).toHaveText('', { timeout: 6000 });
  const shownMs = Date.now() - shownAt;
  expect(shownMs).toBeGreaterThan(3000);
  expect(shownMs).toBeLessThan(5000);

  // The tests' minutes are short: some have gone by already.
  await openTimerEntry(page, /^Desliga em \d+ minutos$/);
  await expect(button(page, /^Desliga em \d+ minutos$/)).toHaveText(/^Desliga em (2\d|30) min$/);
  await button(page, 'Cancelar o desligamento').click();
  await expect(line).toHaveText('Desligamento cancelado.');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(button(page, 'Desligar em…')).toBeVisible();
});

test('the keyboard opens the choices and picks one', async ({ page }) => {
  await page.goto('/');
  await expectSound(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await button(page, 'Desligar em…').focus();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Desligar em…')).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(button(page, '30 minutos')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(connectionLine(page)).toHaveText('O rádio desliga em 30 minutos.');
  await expect(drawer(page)).not.toBeInViewport();
});

test.describe('in a tab that is really hidden', () => {
  const openTab = playingRawTab();

  test('the sound fades out over the last 30 s and playback stops at the minute chosen', async ({
    station,
  }) => {
    test.slow();
    const tab = await openTab();
    /** Clicks the element once it is there and wholly in the window, in the window's middle. */
    const press = async (label: string) => {
      const selector = JSON.stringify(`[aria-label="${label}"]`);
      const inWindow = `(() => {
        const element = document.querySelector(${selector});
        if (!element) return false;
        element.scrollIntoView({ block: 'center' });
        const box = element.getBoundingClientRect();
        return box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
      })()`;
      await expect.poll(() => tab.evaluate<boolean>(inWindow)).toBe(true);
      // The drawer may still be sliding in: the box must hold still between two looks.
      const where = `JSON.stringify(document.querySelector(${selector}).getBoundingClientRect())`;
      let before = '';
      await expect
        .poll(async () => {
          const now = await tab.evaluate<string>(where);
          const still = now === before;
          before = now;
          return still;
        })
        .toBe(true);
      await tab.click(`[aria-label="${label}"]`);
    };
    await press('Abrir menu');
    await press('Desligar em…');
    // The page notes each change of the element's volume and the stop, on its own clock.
    await tab.evaluate(`(() => {
      const audio = document.querySelector('audio');
      window.sleepLog = { setAt: Date.now(), levels: [], stoppedAt: null };
      audio.addEventListener('volumechange', () =>
        window.sleepLog.levels.push([Date.now() - window.sleepLog.setAt, audio.volume]));
      new MutationObserver(() => {
        if (audio.dataset.status === 'stopped' && window.sleepLog.stoppedAt === null)
          window.sleepLog.stoppedAt = Date.now() - window.sleepLog.setAt;
      }).observe(audio, { attributes: true, attributeFilter: ['data-status'] });
    })()`);
    await press('15 minutos');
    await tab.hide();
    expect(await tab.visibility()).toBe('hidden');

    const chosenMs = 15 * e2eSleepTimerMinuteMs;
    type Log = { levels: [number, number][]; stoppedAt: number | null };
    const log = () => tab.evaluate<Log>('window.sleepLog');
    await expect
      .poll(async () => (await log()).stoppedAt, { timeout: chosenMs + 20_000, intervals: [1000] })
      .not.toBeNull();
    const { levels, stoppedAt } = await log();
    expect(await tab.visibility()).toBe('hidden');
    expect(stoppedAt!).toBeGreaterThanOrEqual(chosenMs);
    expect(stoppedAt!).toBeLessThan(chosenMs + 1500);
    // Full until the fade, then down step by step over its 30 s, about a quarter halfway.
    const fade = levels.filter(([at]) => at < stoppedAt!);
    expect(fade[0]![0]).toBeGreaterThanOrEqual(chosenMs - 30_000);
    expect(fade.length).toBeGreaterThanOrEqual(40);
    expect(fade.every(([, level], i) => i === 0 || level < fade[i - 1]![1])).toBe(true);
    const halfway = fade.find(([at]) => at >= chosenMs - 15_000)!;
    expect(halfway[1]).toBeGreaterThan(0.15);
    expect(halfway[1]).toBeLessThan(0.35);

    // Stopped as the notification's stop does: the Media Session is empty, the stream closed.
    expect(
      await tab.evaluate(
        `({ state: navigator.mediaSession.playbackState, item: navigator.mediaSession.metadata })`,
      ),
    ).toEqual({ state: 'none', item: null });
    await expectStreams(station, 0);
  });
});
