/*
 * Checks `homeLayout` as plain arithmetic, with no rendering. `layoutFor` turns a screen size and
 * its insets into the function's input, and `column` turns a result back into positions on the
 * page, so the tests can ask whether things overlap or run off. The cases go from roomy screens to
 * cramped ones, through each way the layout has of giving up height.
 */
import { homeLayout, minAreaHeight, naturalAreaHeight } from './home_layout';

const naturalLogo = { width: 240, height: 180 };
/** The bars take 110 units at the bottom (bar 65, half the play button 45), the header 56. */
function layoutFor(width: number, height: number, insets = { top: 0, bottom: 0 }) {
  return homeLayout({
    page: { width, height },
    naturalLogo,
    freeHeight: height - insets.bottom - 110,
    headerHeight: 56 + insets.top,
    topInset: insets.top,
  });
}

/** Where the column ends, and how far the logo keeps from the area's top. */
function column({ bandHeight, areaHeight, logo }: ReturnType<typeof layoutFor>) {
  // The area reaches a quarter of its height up into the band. The logo is centred in the band, so
  // its lower edge is at half of band plus logo. This holds for the column direction only.
  const areaTop = bandHeight - areaHeight / 4;
  return { bottom: areaTop + areaHeight, logoGap: areaTop - (bandHeight + logo.height) / 2 };
}

// At 768 high, 658 units are free; less the 240 the area takes below the band, 418 remain, still
// over the natural band of 396. So even a page wider than high stays a column when there is room.
it.each([
  [412, 915],
  [1024, 768],
])('%i×%i keeps the natural layout', (width, height) => {
  expect(layoutFor(width, height)).toEqual({
    direction: 'column',
    logo: naturalLogo,
    bandHeight: 396,
    areaHeight: naturalAreaHeight,
    top: 0,
  });
});

it('a little short of room: the band gives first, the area keeps its 320 units', () => {
  const layout = layoutFor(360, 710);
  expect(layout.areaHeight).toBe(naturalAreaHeight);
  // 600 units are free and 240 go to the area, which leaves 360: under the natural 396 but above
  // the 337.3 that an area of 320 needs.
  expect(layout.bandHeight).toBe(710 - 110 - 240);
  // 360 / 2.2 is 163.6, rounded down to 163.
  expect(layout.logo.height).toBe(Math.floor(layout.bandHeight / 2.2));
});

const noInsets = { top: 0, bottom: 0 };
it.each<[string, number, number, { top: number; bottom: number }]>([
  ['a small phone', 360, 640, noInsets],
  ['the smallest phone', 320, 568, noInsets],
  ['a small phone with system bars', 360, 640, { top: 24, bottom: 48 }],
])(
  '%s (%i×%i): the whole column fits above the bars, the logo clear of the area',
  (_n, w, h, insets) => {
    // For 360×640 without insets the area stops shrinking at 291, with a band of 311.75 and a logo
    // 141 high. With the system bars the 80-unit header sets the limit instead: area 251, band
    // 293.75.
    const layout = layoutFor(w, h, insets);
    const { bottom, logoGap } = column(layout);
    expect(layout.direction).toBe('column');
    expect(bottom).toBeLessThanOrEqual(h - insets.bottom - 110);
    expect(logoGap).toBeGreaterThanOrEqual(12);
    expect(layout.areaHeight).toBeGreaterThanOrEqual(minAreaHeight);
    // The space above the centred logo has to hold the header, which floats over the band.
    expect((layout.bandHeight - layout.logo.height) / 2).toBeGreaterThanOrEqual(56 + insets.top);
  },
);

it('the smallest phone with two lines about the connection above the bars still shows it all', () => {
  // 62 units more taken at the bottom: the line (two lines of text) and its gap.
  const layout = homeLayout({
    page: { width: 320, height: 568 },
    naturalLogo,
    freeHeight: 568 - 110 - 62,
    headerHeight: 56,
    topInset: 0,
  });
  const { bottom, logoGap } = column(layout);
  expect(layout.direction).toBe('column');
  expect(bottom).toBeLessThanOrEqual(568 - 110 - 62);
  expect(logoGap).toBeGreaterThanOrEqual(12);
  // 396 units are free, too few for an area of 240, so the tight column is used: band 396 − 174 =
  // 222 and logo 222 − 2 × 70 = 82, just above its lower limit of 80.
  expect(layout.areaHeight).toBe(232);
  expect(layout.logo.height).toBeGreaterThanOrEqual(80);
  expect((layout.bandHeight - layout.logo.height) / 2).toBeGreaterThanOrEqual(56);
});

it('a turned phone puts the logo and the area side by side', () => {
  // The area's natural 240 is capped by the band, here 226, so both halves are equally high.
  expect(layoutFor(640, 360, { top: 24, bottom: 0 })).toMatchObject({
    direction: 'row',
    bandHeight: 360 - 110 - 24,
    areaHeight: 360 - 110 - 24,
    top: 24,
  });
});

it('a narrow page too short for the column keeps its smallest column and scrolls', () => {
  const layout = layoutFor(320, 480);
  // 370 free units leave a tight logo of only 56, and the page is not wider than high, so the
  // result is a column of band 264 and area 240 that overruns the free height.
  expect(layout).toMatchObject({ direction: 'column', areaHeight: minAreaHeight });
  expect(layout.logo.height).toBeGreaterThanOrEqual(96);
});
