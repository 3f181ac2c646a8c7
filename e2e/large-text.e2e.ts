/*
 * Checks that with every text doubled on a small screen the contact, About and drawer texts can
 * still be read in full. Each test opens a page through the bottom bar, scrolls where needed and
 * asks the browser, glyph by glyph, what is on top at that spot. An empty string means that all
 * the glyphs asked about can be seen.
 */
import type { Locator, Page } from '@playwright/test';

import { defaultBuildSettings } from '../src/settings/build_settings';
import { expect, expectAccessible, largeText, test } from './fixtures';

/** A short phone with large text, on the page that the bottom bar's `barButton` shows. */
async function openWithLargeText(page: Page, barButton: string, width = 320, height = 480) {
  await page.setViewportSize({ width, height });
  await page.goto('/');
  // Has to follow `goto`, which would discard it. The button is then looked up inside the bottom
  // bar because the drawer has entries with the same names.
  await page.addStyleTag({ content: largeText });
  await page
    .getByTestId('bottom-bar')
    .getByRole('button', { name: barButton, exact: true })
    .click();
}

/**
 * The glyphs of the text from `from` on (default: all; negative counts from the end) that are
 * off screen or covered by something else, such as the bottom bar or the play button.
 */
function unseenGlyphs(text: Locator, from = 0): Promise<string> {
  // The function runs in the page and cannot see this scope, so `from` is passed in as `start`.
  return text.evaluate((element, start) => {
    // Reads only the first text node, so the locator must point at a text held in one piece.
    const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()!;
    const content = node.textContent!;
    let unseen = '';
    const range = document.createRange();
    // With `from` -11 and 200 characters the loop starts at 189 and covers the last 11.
    for (let i = start < 0 ? content.length + start : start; i < content.length; i++) {
      const glyph = content.charAt(i);
      // Spaces draw nothing, and one at a line break may have no box to test.
      if (/\s/.test(glyph)) continue;
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit === null || !element.contains(hit)) unseen += glyph;
    }
    return unseen;
  }, from);
}

/** Scrolls the page body to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  await page.mouse.move(160, 240);
  // Further than the pages are long, so the scroll stops at the end. It may still be moving on
  // return, which is why callers poll.
  await page.mouse.wheel(0, 5000);
}

test.describe('with large text on a short phone', () => {
  test('the phone button shows its whole label, wrapped, and the e-mail address', async ({
    page,
  }) => {
    await openWithLargeText(page, 'Fale Conosco');
    await scrollToEnd(page);
    const label = `Fone: ${defaultBuildSettings.contactPhoneDisplay}`;
    const text = page.getByRole('button', { name: label }).locator('[dir="auto"]');
    // `textContent` stays whole even when the drawing is cut off, so the width and the ellipsis
    // are checked as well.
    const fit = await text.evaluate((element) => ({
      text: element.textContent,
      overflow: element.scrollWidth - element.clientWidth,
      ellipsis: getComputedStyle(element).textOverflow,
    }));
    expect(fit).toMatchObject({ text: label, overflow: 0 });
    expect(fit.ellipsis).not.toBe('ellipsis');
    await expect.poll(() => unseenGlyphs(text)).toBe('');
    // The address is one long word: it breaks rather than run off both edges of the page.
    const email = page.getByText(`E-mail: ${defaultBuildSettings.contactEmail}.`);
    expect(await unseenGlyphs(email)).toBe('');
  });

  test('the end of the About description scrolls out from under the bars', async ({ page }) => {
    await openWithLargeText(page, 'Sobre');
    const description = page.getByText(/^A Paróquia Nossa Senhora Serenália fundada em 1962/);
    await expect(description).toBeVisible();
    const end = -'smartphone.'.length;
    // All 11 glyphs are hidden before the scroll, which shows that the scroll is what brings them
    // out.
    expect(await unseenGlyphs(description, end)).toBe('smartphone.');
    await scrollToEnd(page);
    await expect.poll(() => unseenGlyphs(description, end)).toBe('');
    await expectAccessible(page);
  });

  test('the drawer shows both header lines and every entry', async ({ page }) => {
    await openWithLargeText(page, 'Sobre', 360, 400);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const drawer = page.getByTestId('drawer');
    // Waits until the drawer has slid in completely, because the header lines below are read once,
    // without polling.
    await expect(drawer).toBeInViewport({ ratio: 1 });
    for (const line of ['Paróquia de Ribalta/CE!', 'Versão: 1.0']) {
      expect(await unseenGlyphs(drawer.getByText(line, { exact: true })), line).toBe('');
    }
    // x 100 lies over the drawer, so the wheel scrolls it and not the page behind. After this one
    // scroll all four entries must be in sight together.
    await page.mouse.move(100, 240);
    await page.mouse.wheel(0, 5000);
    for (const name of ['Início', 'Contato', 'Sobre', 'Desligar em…']) {
      const label = drawer.getByRole('button', { name, exact: true }).getByText(name);
      await expect.poll(() => unseenGlyphs(label), name).toBe('');
    }
  });

  test("the sleep timer's choices show whole, each scrolled into sight", async ({ page }) => {
    await openWithLargeText(page, 'Sobre', 360, 400);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const drawer = page.getByTestId('drawer');
    await drawer.getByRole('button', { name: 'Desligar em…', exact: true }).click();
    for (const minutes of [15, 30, 45, 60, 90]) {
      const name = `${minutes} minutos`;
      const choice = drawer.getByRole('button', { name, exact: true });
      // Each choice is brought to the middle by itself, away from the edges, so the five need not
      // fit on the screen at once.
      await choice.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await expect.poll(() => unseenGlyphs(choice.getByText(name)), name).toBe('');
    }
  });
});
