/** How the home page's column of logo band and now-playing area fits a screen's height. */

export interface Size {
  width: number;
  height: number;
}

export interface HomeLayout {
  /**
   * 'column': the logo's band above the area, which reaches a quarter of its height up into
   * the band. 'row' (a turned phone): the band on the left, the area on the right, side by side.
   */
  direction: 'column' | 'row';
  /** The logo's drawn size. */
  logo: Size;
  /** The height of the band the logo is centered in. */
  bandHeight: number;
  /** The now-playing area's height. */
  areaHeight: number;
  /** Room above the band and the area: the status bar's, side by side; none in a column. */
  top: number;
}

/** The band is 2.2 times the logo's height, so a 0.6 / 2.2 share of it lies above the logo. */
export const logoBandFactor = 2.2;
const marginShare = (logoBandFactor - 1) / 2 / logoBandFactor;
export const naturalAreaHeight = 320;
/** What the area's views need at the standard text size: the 180-unit picture and two lines. */
export const minAreaHeight = 240;
/** The logo never gets smaller than this, however short the screen, while its band rules. */
const minLogoHeight = 96;
/**
 * The last column before scrolling (a small phone with the line about the connection shown):
 * the area exactly as high as its views (picture, gap and two lines), the logo smaller than its band
 * would make it, down to this.
 */
const tightAreaHeight = 232;
const tightLogoHeight = 80;
/** Space kept between the logo and the top of the area. */
const logoGap = 12;

export interface HomeLayoutInput {
  /** The whole page, under the bars too. */
  page: Size;
  /** The logo's size at the page's natural layout (1.25 units per pixel of its 1× file). */
  naturalLogo: Size;
  /** Height from the top of the page to the top of the play button and bottom bar. */
  freeHeight: number;
  /** The header bar with the menu button (status bar included), which floats over the band. */
  headerHeight: number;
  /** The status bar's height over the top of the page (0 in the browser). */
  topInset: number;
}

/**
 * The page's natural layout where the column fits above the bars (logo band 2.2 times the logo,
 * area 320 units). On a shorter screen the band gives up height first, down to the point where
 * the logo, centered in it, would come closer than `logoGap` to the area or run under the header;
 * then the area gives up its empty space too, down to what its views need, with the band
 * following so that the logo stays clear; the logo shrinks with its band. Below that a page
 * wider than high puts the band and the area side by side over the free height, and a narrow
 * one scrolls.
 */
export function homeLayout({
  page,
  naturalLogo,
  freeHeight,
  headerHeight,
  topInset,
}: HomeLayoutInput): HomeLayout {
  const naturalBand = Math.round(naturalLogo.height * logoBandFactor);
  // The smallest band whose centered logo stays below the header and clear of an area this high.
  const smallestBand = (area: number) =>
    Math.max(
      (area / 4 + logoGap) / marginShare,
      headerHeight / marginShare,
      minLogoHeight * logoBandFactor,
    );
  const layout = (
    direction: HomeLayout['direction'],
    band: number,
    area: number,
    logoRoom = band >= naturalBand ? naturalLogo.height : band / logoBandFactor,
    leastLogo = minLogoHeight,
  ): HomeLayout => {
    // Whole units, rounded down so that the logo never outgrows the room worked out for it.
    const fitting = Math.floor(logoRoom);
    const height = Math.max(leastLogo, Math.min(naturalLogo.height, fitting));
    const logo = { width: Math.round((height * naturalLogo.width) / naturalLogo.height), height };
    const top = direction === 'row' ? topInset : 0;
    return { direction, logo, bandHeight: band, areaHeight: area, top };
  };
  for (let area = naturalAreaHeight; area >= minAreaHeight; area--) {
    // The area's top quarter overlaps the band: the column is the band and three quarters of it.
    const room = freeHeight - (area * 3) / 4;
    if (room >= smallestBand(area)) return layout('column', Math.min(naturalBand, room), area);
  }
  // The logo, centered in what is left above the area, keeps clear of the header and the area.
  const tightBand = freeHeight - (tightAreaHeight * 3) / 4;
  const tightLogo = tightBand - 2 * Math.max(tightAreaHeight / 4 + logoGap, headerHeight);
  if (page.width <= page.height && tightLogo >= tightLogoHeight) {
    return layout('column', tightBand, tightAreaHeight, tightLogo, tightLogoHeight);
  }
  if (page.width > page.height) {
    const band = freeHeight - topInset;
    return layout('row', band, Math.min(minAreaHeight, band));
  }
  return layout('column', smallestBand(minAreaHeight), minAreaHeight);
}
