/** Where things are on the screen: what the bars and the line above them leave in sight. */
import type { Locator, Page } from '@playwright/test';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} has no box`);
  return found;
}

/**
 * The names of the elements that are not wholly on screen: below the top of the play button or
 * of the bottom bar, under the line above them while it says something, or past an edge of the
 * window. With `endOnly`, only each element's end counts (a text taller than the screen).
 */
export async function hiddenElements(
  page: Page,
  elements: Record<string, Locator>,
  endOnly = false,
): Promise<string[]> {
  const barsTop = Math.min(
    (await box(page.getByTestId('play-button'))).y,
    (await box(page.getByTestId('bottom-bar'))).y,
  );
  const line = await box(page.getByTestId('connection-notice'));
  const { width } = page.viewportSize()!;
  const hidden: string[] = [];
  for (const [name, locator] of Object.entries(elements)) {
    const { x, y, width: w, height: h } = await box(locator);
    const underLine =
      line.height > 0 && x < line.x + line.width && x + w > line.x && y + h > line.y + 0.5;
    if ((!endOnly && y < 0) || y + h > barsTop + 0.5 || x < 0 || x + w > width + 0.5 || underLine) {
      hidden.push(name);
    }
  }
  return hidden;
}

/** Scrolls whatever is under (x, y) as far down as it goes, as a finger would. */
export async function scrollToEnd(page: Page, x: number, y: number) {
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 5000);
}
