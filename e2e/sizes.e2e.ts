/*
 * Measures the laid-out app at many window sizes, text sizes and pixel densities. Before each test
 * the station is put on one fixed title, and openHome waits for that title and its album art, so
 * boxes are read from a settled page. Most visibility checks compare the names returned by
 * hiddenElements with an empty list, so a failure names what is covered. The later tests compare
 * boxes directly: touch targets, picture sharpness, exact bar positions and overlaps on narrow
 * screens.
 */
import type { Locator, Page } from '@playwright/test';

import { program } from '../station/program';
import { expect, largeText, test } from './fixtures';
import { hiddenElements, scrollToEnd } from './screen';

/**
 * openHome waits for this entry's album art and track name, so it has to be one whose song can be
 * found.
 */
const onAir = program.find((e) => e.known && !e.title.includes(','))!;

const area = (page: Page) => page.getByTestId('now-playing-area');
const barButton = (page: Page, name: string) =>
  page.getByTestId('bottom-bar').getByRole('button', { name, exact: true });

/** What the now-playing area shows: the picture (album art or placeholder) and both names. */
function nowPlaying(page: Page): Record<string, Locator> {
  // The keys are the names that hiddenElements reports, so they are what a failing test prints.
  return {
    area: area(page),
    picture: area(page).locator('img[alt="Capa do álbum"], img[alt="Capa não disponível"]'),
    track: page.getByTestId('now-playing-track'),
    artist: page.getByTestId('now-playing-artist'),
  };
}

/**
 * The size is set before loading, so the first layout already has it. The larger text goes in
 * after loading, because a style tag belongs to the document and a navigation would drop it.
 */
async function openHome(page: Page, width: number, height: number, doubledText = false) {
  await page.setViewportSize({ width, height });
  await page.goto('/');
  if (doubledText) await page.addStyleTag({ content: largeText });
  // Boxes measured before the art and the title arrive would belong to a different state of the
  // area.
  await expect(area(page).locator('img[alt="Capa do álbum"]')).toBeVisible();
  await expect(page.getByTestId('now-playing-track')).toHaveText(onAir.trackName);
}

/** The boxes of the logo and of the area, once the whole area shows above the bars at once. */
async function areaSeenAtOnce(page: Page, width: number, height: number) {
  await openHome(page, width, height);
  // Checked without any scrolling: the area must fit as the page opens.
  expect(await hiddenElements(page, nowPlaying(page))).toEqual([]);
  return {
    logo: (await page.getByTestId('home-logo').boundingBox())!,
    areaBox: (await area(page).boundingBox())!,
  };
}

test.beforeEach(async ({ station }) => {
  await station.setProgram({ title: onAir.title, periodMs: 0 });
});

/**
 * The last value picks the expectation: large screens keep the logo at its full 240×180, small
 * ones must shrink it.
 */
const phones: [number, number, 'small' | 'large'][] = [
  [320, 568, 'small'],
  [360, 640, 'small'],
  [412, 915, 'large'],
  [1024, 768, 'large'],
];

test.describe('the now-playing area on every screen', () => {
  for (const [width, height, kind] of phones) {
    test(`${width}×${height}: picture and both names show above the bars at once`, async ({
      page,
    }) => {
      const { logo, areaBox } = await areaSeenAtOnce(page, width, height);
      if (kind === 'large') {
        // Room enough: the logo at its natural size and the area 320 units high.
        expect([logo.width, logo.height, areaBox.height]).toEqual([240, 180, 320]);
      } else {
        // The logo's band gave up height first; the logo still reads.
        expect(logo.height).toBeLessThan(180);
        // The accepted heights run from 96 up to, but not including, 180.
        expect(logo.height).toBeGreaterThanOrEqual(96);
        expect(logo.y + logo.height).toBeLessThanOrEqual(areaBox.y);
      }
    });

    test(`${width}×${height} with doubled text: the whole area scrolls out from under the bars`, async ({
      page,
    }) => {
      await openHome(page, width, height, true);
      // The wheel acts on whatever lies under the mouse, so the point must be over the scrolling
      // content and not over a bar.
      await scrollToEnd(page, width / 2, 200);
      // The wheel call returns before the scrolling has finished, so the check is repeated until
      // the page settles.
      await expect.poll(() => hiddenElements(page, nowPlaying(page))).toEqual([]);
    });
  }

  test('320×568: the placeholder and the title not found show above the bars', async ({
    page,
    station,
  }) => {
    // With no search result the album art never appears, so openHome would wait in vain; the steps
    // are done by hand here.
    await station.setFaults({ search: 'zero' });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto('/');
    await expect(area(page).locator('img[alt="Capa não disponível"]')).toBeVisible();
    // The title not found has no artist line, and asking for the box of a missing element would
    // fail the test.
    const { artist: _noSecondLine, ...shown } = nowPlaying(page);
    expect(await hiddenElements(page, shown)).toEqual([]);
  });
});

test.describe('a turned phone', () => {
  for (const [width, height] of [
    [640, 360],
    [915, 412],
  ] as const) {
    test(`${width}×${height}: the home page shows the whole area beside the logo`, async ({
      page,
    }) => {
      const { logo, areaBox } = await areaSeenAtOnce(page, width, height);
      // Beside, not above: the logo's right edge ends before the area's left edge begins.
      expect(logo.x + logo.width).toBeLessThanOrEqual(areaBox.x);
    });

    test(`${width}×${height}: the contact and About pages scroll out from under the bars`, async ({
      page,
    }) => {
      await openHome(page, width, height);
      await barButton(page, 'Fale Conosco').click();
      await scrollToEnd(page, width / 2, 150);
      const phone = page.getByRole('button', { name: /^Fone: / });
      const email = page.getByText(/^E-mail: /);
      await expect.poll(() => hiddenElements(page, { phone, email })).toEqual([]);

      await barButton(page, 'Sobre').click();
      const description = page.getByText(/^A Paróquia Nossa Senhora Serenália fundada em 1962/);
      // Waiting for the text first makes sure the scroll below moves the About page and not the
      // one being left.
      await expect(description).toBeVisible();
      await scrollToEnd(page, width / 2, 150);
      await expect.poll(() => hiddenElements(page, { description })).toEqual([]);
    });

    test(`${width}×${height}: the drawer fits and every entry scrolls into view`, async ({
      page,
    }) => {
      await openHome(page, width, height);
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      const drawer = page.getByTestId('drawer');
      // A ratio of 1 demands the whole drawer inside the window; by default any visible part would
      // do.
      await expect(drawer).toBeInViewport({ ratio: 1 });
      await scrollToEnd(page, 100, 150);
      const entries = Object.fromEntries(
        ['Início', 'Contato', 'Sobre', 'Desligar em…'].map((name) => [
          name,
          drawer.getByRole('button', { name, exact: true }),
        ]),
      );
      // After one scroll to the end, all four entries must be in sight together.
      await expect.poll(() => hiddenElements(page, entries)).toEqual([]);
    });
  }
});

test('the menu buttons of the home page and the title bars are 48 units or more', async ({
  page,
}) => {
  await openHome(page, 360, 640);
  // The undefined entry stands for the home page, already open, so no button is pressed for it.
  for (const barPage of [undefined, 'Fale Conosco', 'Sobre']) {
    if (barPage) await barButton(page, barPage).click();
    const menu = (await page.getByRole('button', { name: 'Abrir menu' }).boundingBox())!;
    // The page's name is on both sides so that a failure tells which page has the small button.
    expect([barPage, menu.width >= 48, menu.height >= 48]).toEqual([barPage, true, true]);
  }
});

/** Pixels the picture has over pixels the screen shows of it, across its width. */
function sharpness(picture: Locator): Promise<number> {
  // A picture shown 240 units wide on a 3× screen covers 720 pixels: a file 720 wide gives 1, one
  // of 480 gives about 0.67 and looks blurred.
  return picture.evaluate((img: HTMLImageElement) => {
    const shown = img.getBoundingClientRect().width * devicePixelRatio;
    // A picture still loading or without width counts as 0, so the polling callers keep waiting
    // instead of passing early.
    return img.complete && shown > 0 ? img.naturalWidth / Math.round(shown) : 0;
  });
}

for (const density of [2, 3]) {
  test.describe(`on a ${density}× screen`, () => {
    // The density is fixed when the browser context is created, so it is set for the group and not
    // inside the test.
    test.use({ deviceScaleFactor: density });

    test('the logo and the placeholder have a pixel for every pixel shown', async ({
      page,
      station,
    }) => {
      await station.setFaults({ search: 'zero' });
      await page.goto('/');
      const placeholder = area(page).locator('img[alt="Capa não disponível"]');
      const homeLogo = page.getByTestId('home-logo').locator('img');
      for (const picture of [homeLogo, placeholder]) {
        await expect.poll(() => sharpness(picture)).toBeGreaterThanOrEqual(1);
      }
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      const drawerLogo = page.getByTestId('drawer').locator('img[alt^="Logotipo"]');
      await expect.poll(() => sharpness(drawerLogo)).toBeGreaterThanOrEqual(1);
    });
  });
}

/** The boxes of the bar's buttons and of the play button, by name. */
async function barBoxes(page: Page) {
  // The keys double as the expected names in the exact-position test and as labels in the overlap
  // messages.
  const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (const name of ['Início', 'Fale Conosco', 'Compartilhar', 'Sobre']) {
    boxes[name] = (await barButton(page, name).boundingBox())!;
  }
  boxes.play = (await page.getByTestId('play-button').boundingBox())!;
  return boxes;
}

test('412×915: the bar and the play button exactly where they have always been', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/');
  // The numbers are symmetrical: the play button's center is 161 + 45 = 206, half of 412, and the
  // outer buttons are each 11 from their edge (350 + 51 = 401).
  const at = (x: number, y: number, size: number) => ({ x, y, width: size, height: size });
  expect(await barBoxes(page)).toEqual({
    Início: at(11, 857, 51),
    'Fale Conosco': at(84, 857, 51),
    Compartilhar: at(277, 857, 51),
    Sobre: at(350, 857, 51),
    play: at(161, 805, 90),
  });
});

/**
 * 280 units across (a 360-unit phone at Android's largest display size), and the five sizes
 * of the browser tests at 200 % zoom: a zoomed page has half the units across and down, each
 * two pixels (here the viewport's units and its pixel ratio).
 */
const narrowScreens = [
  [280, 622, 1],
  [160, 284, 2],
  [180, 320, 2],
  [206, 457, 2],
  [320, 180, 2],
  [457, 206, 2],
] as const;

for (const [width, height, pixelRatio] of narrowScreens) {
  test.describe(`${width}×${height}${pixelRatio > 1 ? ' (200 % zoom)' : ''}`, () => {
    // For example, 412×915 at 200 % becomes 206×457, the odd half unit dropped, with a pixel ratio
    // of 2.
    test.use({ viewport: { width, height }, deviceScaleFactor: pixelRatio });

    test('the bar holds every button within the width, and no page scrolls sideways', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(area(page)).toBeVisible();
      const boxes = Object.entries(await barBoxes(page));
      for (const [name, box] of boxes) {
        // Half a unit is allowed for fractional layout. The 48-unit rule below starts at a width
        // of 192, so the 160 and 180 screens are exempt from it while 206 is not.
        expect([name, box.x >= 0, box.x + box.width <= width + 0.5]).toEqual([name, true, true]);
        // The buttons keep 48-unit targets wherever four of them fit across.
        if (width >= 4 * 48) expect([name, box.width >= 48]).toEqual([name, true]);
      }
      // No button lies over another, nor under the play button.
      for (const [i, [a, one]] of boxes.entries()) {
        // Starting after the current box compares each pair once: ten pairs for the five boxes.
        for (const [b, other] of boxes.slice(i + 1)) {
          // Two boxes are apart when one ends before the other begins, across or down; one such
          // side is enough, so a play button raised above the bar's buttons may share their
          // columns.
          const apart =
            one.x + one.width <= other.x + 0.5 ||
            other.x + other.width <= one.x + 0.5 ||
            one.y + one.height <= other.y + 0.5 ||
            other.y + other.height <= one.y + 0.5;
          expect([a, b, apart]).toEqual([a, b, true]);
        }
      }

      // Tries to scroll right, then checks two things: the document is no wider than the window,
      // and the window has not moved. The label says which page failed.
      const sideways = async (what: string) => {
        await page.mouse.move(width / 2, height / 3);
        await page.mouse.wheel(400, 0);
        const scrolled = await page.evaluate(() => ({
          width: document.documentElement.scrollWidth,
          x: window.scrollX,
        }));
        expect([what, scrolled]).toEqual([what, { width, x: 0 }]);
      };
      await sideways('home');
      await barButton(page, 'Fale Conosco').click();
      await expect(page.getByText(/^E-mail: /)).toBeVisible();
      await sideways('contact');
      await barButton(page, 'Sobre').click();
      await expect(page.getByText('Paróquia Nossa Sra. Serenália', { exact: true })).toBeVisible();
      await sideways('about');
      // The drawer comes last because no step here closes it again.
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.getByTestId('drawer')).toBeInViewport({ ratio: 1 });
      await sideways('drawer');
    });
  });
}
