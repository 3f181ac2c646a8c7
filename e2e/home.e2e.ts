/*
 * Checks what the home page's now-playing area shows as the tests change the station's title or
 * make its status and search answers fail. In the grouped tests the page has already shown the
 * first entry on a fake clock; a test then alters the station, jumps to the next refresh and waits
 * for the area to follow. The last test stands outside that group: it sets its own title, uses the
 * real clock and checks scrolling with doubled text.
 */
import type { Page } from '@playwright/test';

import { program } from '../station/program';
import { expect, expectAccessible, largeText, test } from './fixtures';

/**
 * Titles with a comma are left out here because a test of their own covers them. The program must
 * hold at least three matching entries, or the later `second!` and `third!` fail on undefined.
 */
const [first, second, third] = program.filter((e) => e.known && !e.title.includes(','));

const area = (page: Page) => page.getByTestId('now-playing-area');
const art = (page: Page) => area(page).locator('img[alt="Capa do álbum"]');
/**
 * Placeholder and art differ only in their alt text, so a test that expects one also checks that
 * the other is absent.
 */
const placeholder = (page: Page) => area(page).locator('img[alt="Capa não disponível"]');
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Carregando' });
const track = (page: Page) => page.getByTestId('now-playing-track');
const artist = (page: Page) => page.getByTestId('now-playing-artist');

/** The next 15-second tick of the page's refresh timer, on the page's own (fake) clock. */
async function nextTick(page: Page) {
  // A jump fires each due timer at most once, so one call brings a single refresh. It needs the
  // clock installed before the page loads.
  await page.clock.fastForward(15_000);
}

/** The art view of an entry: its 200-by-200 picture (once loaded, the only one) and its names. */
async function expectArtOf(page: Page, entry: (typeof program)[number] | undefined) {
  const picture = art(page).and(page.locator(`[src$="/art/${entry!.slug}/200x200bb.jpg"]`));
  // The slug in the address ties the picture to this entry. The count that follows takes in art of
  // any entry, so it waits until the previous song's picture is gone.
  await expect(picture).toBeVisible();
  await expect(art(page)).toHaveCount(1);
  await expect(track(page)).toHaveText(entry!.trackName);
  await expect(artist(page)).toHaveText(entry!.artistName);
}

test.describe('home page', () => {
  test.beforeEach(async ({ page, station }) => {
    // The station holds its title until a test changes it; the page's timers run on a fake clock.
    await station.setProgram({ title: first!.title, periodMs: 0 });
    // Must come before `goto`: timers the page starts on the real clock would not answer to
    // `nextTick`.
    await page.clock.install();
    await page.goto('/');
    await expectArtOf(page, first);
  });

  test('follows the title on air: the next tick shows the new art and names', async ({
    page,
    station,
  }) => {
    await station.setProgram({ title: second!.title });
    await nextTick(page);
    await expectArtOf(page, second);

    await station.setProgram({ title: third!.title });
    await nextTick(page);
    await expectArtOf(page, third);
    await expectAccessible(page);
  });

  test('a title the search does not find shows the placeholder with that title alone', async ({
    page,
    station,
  }) => {
    // The title has both a dash and a comma, so splitting it at either would show in the track
    // text or in the last search term.
    const title = 'Coral Ribalta - Pai Nosso, Ave Maria';
    await station.setProgram({ title });
    await nextTick(page);
    await expect(placeholder(page)).toBeVisible();
    await expect(art(page)).toHaveCount(0);
    await expect(track(page)).toHaveText(title);
    // Absent, not just blank: no artist is guessed from the title, and the previous song's must
    // not linger.
    await expect(artist(page)).toHaveCount(0);
    await expect(area(page)).not.toContainText(first!.artistName);
    expect((await station.state()).lastSearchTerms.at(-1)).toBe(title);
    await expectAccessible(page);
  });

  test("a record without a picture shows the placeholder with the record's names", async ({
    page,
    station,
  }) => {
    // Set before the tick, so that the search for the new title already meets the fault.
    await station.setFaults({ search: 'no-art' });
    await station.setProgram({ title: second!.title });
    await nextTick(page);
    await expect(placeholder(page)).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    await expect(art(page)).toHaveCount(0);
    await expect(track(page)).toHaveText(second!.trackName);
    await expect(artist(page)).toHaveText(second!.artistName);
  });

  test('a title with a comma is searched whole and shows its art', async ({ page, station }) => {
    const withComma = program.find((e) => e.known && e.title.includes(','));
    await station.setProgram({ title: withComma!.title });
    await nextTick(page);
    await expectArtOf(page, withComma);
    expect((await station.state()).lastSearchTerms.at(-1)).toBe(withComma!.title);
  });

  test('one unreadable status page keeps the area; two in a row empty it until one is read', async ({
    page,
    station,
  }) => {
    await station.setFaults({ status: 'no-body' });
    const polls = async () => (await station.state()).counters.statusRequests;
    // The page has polled before this point, so the counts below are relative to this one.
    const before = await polls();
    await nextTick(page);
    // Shows that the failed poll reached the station. Without this wait the next check could pass
    // on the old art before any poll was made.
    await expect.poll(polls).toBe(before + 1);
    // A mobile hiccup: the sound goes on, and so does what is shown.
    await expectArtOf(page, first);

    await nextTick(page);
    // The second failure in a row empties the area: art, names, placeholder and spinner all go,
    // while the area itself stays visible.
    await expect.poll(polls).toBe(before + 2);
    await expect(art(page)).toHaveCount(0);
    await expect(track(page)).toHaveCount(0);
    await expect(placeholder(page)).toHaveCount(0);
    await expect(progress(page)).toHaveCount(0);
    await expect(area(page)).toBeVisible();

    await station.setFaults({ status: null });
    await nextTick(page);
    await expectArtOf(page, first);
  });

  test('coming back to home shows the song known already, with no spinner', async ({
    page,
    station,
  }) => {
    const bar = page.getByTestId('bottom-bar');
    await bar.getByRole('button', { name: 'Fale Conosco', exact: true }).click();
    // Home must really be gone first, or the art found below could be the one that never left the
    // screen.
    await expect(area(page)).toHaveCount(0);
    // Whatever the station says now arrives late: what shows at once is what was known.
    await station.setFaults({ status: 'slow' });
    await bar.getByRole('button', { name: 'Início', exact: true }).click();
    await expectArtOf(page, first);
    await expect(progress(page)).toHaveCount(0);
    await expectAccessible(page);
  });
});

test('with large text on a short phone the names scroll out from under the bars', async ({
  page,
  station,
}) => {
  await station.setProgram({ title: first!.title, periodMs: 0 });
  await page.setViewportSize({ width: 320, height: 480 });
  await page.goto('/');
  // Added after `goto`, since loading a page drops styles added earlier.
  await page.addStyleTag({ content: largeText });
  await expectArtOf(page, first);
  /** Whether the middle of the text is on screen and not under the bottom bar or play button. */
  const seen = () =>
    artist(page).evaluate((element) => {
      // Tests one point, the middle of the box: with x 20 and width 280 that is x 160.
      // `elementFromPoint` gives null outside the screen and the covering element where a bar lies
      // on top; `contains` also accepts the text itself.
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit);
    });
  // The name has to start out hidden, otherwise the scroll below would prove nothing.
  expect(await seen()).toBe(false);
  // The wheel acts on what lies under the pointer, so it is put over the page body first. The
  // scroll may still be running when `wheel` returns, hence the poll.
  await page.mouse.move(160, 200);
  await page.mouse.wheel(0, 2000);
  await expect.poll(seen).toBe(true);
});
