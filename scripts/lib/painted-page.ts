/**
 * The page the listener sees before the app's code has come: the web build writes it into
 * index.html, inline and small, drawn from the sizes and colors the app's own views draw by
 * (theme/, the bottom bar's geometry, the play button's look, the home page's layout), so
 * when the app's views come over it nothing moves. It lies under the app's views (the app puts
 * it out of reach once its root screen is drawn and removes it with the page area,
 * adapters/page-shell). Its play button is driven by the head's script (browser/head/head_script.ts).
 *
 * What it draws: on every address the bottom bar with its buttons (a press on one is kept for
 * the app, which carries it out when it comes) and the play button; on the home page's address
 * also its background, its menu symbol and its logo (the pictures' files, the app's own, are
 * asked for once the stream has settled, so they do not share a thin link with its first
 * bytes). Other pages' addresses get the white of a page under its frame.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { pages, shareLabel } from '../../src/navigation/pages';
import { homeLayout } from '../../src/pages/home_layout';
import {
  barKeyAttribute,
  labelAttribute,
  type ShellLook,
  shellHomeAttribute,
  shellId,
  shellLookAttribute,
  shellPicturesAttribute,
  shellPlayId,
} from '../../src/adapters/page-shell/names';
import {
  actionButtonSize,
  playButtonLabels,
  raisedShadow,
  ringArc,
  ringRadius,
  ringSize,
  ringStroke,
  ringTurnMs,
  symbolMargin,
  symbolRingWidth,
  symbolSize,
} from '../../src/playback/play_button_look';
import { pauseSymbol, playSymbol, symbolPath } from '../../src/playback/symbol_shape';
import { brandColor, homeNavy, inkColor, whiteColor } from '../../src/theme/colors';
import {
  barButtonPadding,
  barIconSize,
  bottomBarHeight,
  bottomBarLayout,
  homeHeaderHeight,
  menuButtonStyle,
  notchGap,
  playButtonRoom,
  playButtonSize,
} from '../../src/theme/layout';
import { materialPaths, type MaterialIconName } from '../../src/ui/material_paths';

/** The logo's 1× size in units, as the home page lays it out (ui/packaged_pictures). */
const logoSize = { width: 240, height: 180 };
/** Paper's icon in the home page's menu button. */
const menuIconSize = 24;
/** The home page's header: its side padding, as the page draws it. */
const headerPadding = 4;

const px = (value: number) => `${Number(value.toFixed(3))}px`;

/** The bar's buttons: one per page and the share button. */
const buttonCount = pages.length + 1;
const barLayout = (width: number) => bottomBarLayout(width, buttonCount);
const notchRadius = playButtonSize / 2 + notchGap;

/**
 * The least window width at which the bar has its notch, with the play button in it: below it
 * the button stands on the bar, over buttons spread across the whole width.
 */
export function notchedFromWidth(): number {
  for (let width = 0; width < 2000; width++) if (barLayout(width).notched) return width;
  throw new Error('the bar never has its notch');
}

/** The room after the left half's buttons as the bar works it out, where it has its notch. */
export function playButtonRoomCss(): string {
  const buttons = buttonCount * (barIconSize + 2 * barButtonPadding) + 2 * barButtonPadding;
  return `min(${px(playButtonRoom)}, 100vw - ${px(buttons)})`;
}

/** The buttons' icon size where the play button stands on the bar, as the bar works it out. */
export function standingIconCss(): string {
  return `min(${px(barIconSize)}, 100vw / ${buttonCount} - ${px(2 * barButtonPadding)})`;
}

/**
 * The least window height at which the home page lays out its logo at its natural size and
 * place (the band 2.2 times its height from the top) on a screen `width` wide: the painted logo
 * shows from there up.
 */
export function naturalLogoFromHeight(width: number): number {
  const natural = Math.round(logoSize.height * 2.2);
  for (let height = 300; height < 2000; height++) {
    const layout = homeLayout({
      page: { width, height },
      naturalLogo: logoSize,
      freeHeight: height - barLayout(width).clearance,
      headerHeight: homeHeaderHeight,
      topInset: 0,
    });
    if (layout.direction === 'column' && layout.bandHeight >= natural) return height;
  }
  throw new Error('the home page never lays its logo out at its natural size');
}

const icon = (name: MaterialIconName, size: number, color: string, cls = '') =>
  `<svg${cls ? ` class="${cls}"` : ''} width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true"><path d="${materialPaths[name]}" fill="${color}"/></svg>`;

/** A picture's density files in the export (assets/…/name.<hash>[@2x|@3x].ext), by scale. */
function pictureFiles(outDir: string, basePath: string, file: string): Record<number, string> {
  const [name, ext] = file.split('.');
  const pattern = new RegExp(`^${name}\\.[0-9a-f]+(?:@(\\d)x)?\\.${ext}$`);
  const files: Record<number, string> = {};
  for (const entry of readdirSync(join(outDir, 'assets'), {
    recursive: true,
    withFileTypes: true,
  })) {
    const match = pattern.exec(entry.name);
    if (!match) continue;
    const path = join(entry.parentPath, entry.name).slice(outDir.length + 1);
    files[Number(match[1] ?? 1)] = `${basePath}${path}`;
  }
  if (!files[1]) throw new Error(`no ${file} in ${outDir}/assets`);
  return files;
}

/** The painted page's styles, for the head. */
export function paintedPageStyle(outDir: string, basePath: string): string {
  const logo = pictureFiles(outDir, basePath, 'logo.png');
  const background = pictureFiles(outDir, basePath, 'background.jpg')[1];
  const pictures = `html[${shellPicturesAttribute}] #${shellId}`;
  const look = (value: ShellLook) => `html[${shellLookAttribute}="${value}"]`;
  const home = `html[${shellHomeAttribute}]`;
  const menuLeft =
    headerPadding + menuButtonStyle.margin + (menuButtonStyle.width - menuIconSize) / 2;
  const menuTop =
    (homeHeaderHeight - menuButtonStyle.height - 2 * menuButtonStyle.margin) / 2 +
    menuButtonStyle.margin +
    (menuButtonStyle.height - menuIconSize) / 2;
  const band = Math.round(logoSize.height * 2.2);
  const notched = notchedFromWidth();
  const densities = Object.entries(logo)
    .filter(([scale]) => scale !== '1')
    .map(
      ([scale, file]) =>
        `@media (resolution > ${Number(scale) - 1}dppx){${pictures} .logo{background-image:url(${file})}}`,
    );
  return [
    // React Native Web's own reset, written as it loads: the body would move by its margin.
    `body{margin:0}`,
    `#${shellId}{position:fixed;inset:0;overflow:hidden;background:${whiteColor}}`,
    // Drawn only where the page's script runs: without it nothing would work, and the page's
    // message for a browser without JavaScript shows instead.
    `html:not([${shellLookAttribute}]) #${shellId}{display:none}`,
    `${home} #${shellId}{background:${brandColor}}`,
    `#${shellId} .home{display:none}`,
    `${home} #${shellId} .home{display:block}`,
    `#${shellId} .menu{position:absolute;left:${px(menuLeft)};top:${px(menuTop)}}`,
    `#${shellId} .logo{position:absolute;top:${px((band - logoSize.height) / 2)};left:calc(50% - ${px(logoSize.width / 2)});width:${px(logoSize.width)};height:${px(logoSize.height)};background:no-repeat center/contain}`,
    `@media (min-width:${notched}px) and (max-height:${naturalLogoFromHeight(notched) - 1}px),(max-width:${notched - 1}px) and (max-height:${naturalLogoFromHeight(notched - 1) - 1}px){#${shellId} .logo{display:none}}`,
    `${pictures} .logo{background-image:url(${logo[1]})}`,
    `${home}[${shellPicturesAttribute}] #${shellId}{background:${brandColor} url(${background}) no-repeat center/cover}`,
    ...densities,
    // The bar: the brand color with a round notch cut out of the middle of its top edge.
    `#${shellId} .bar{position:absolute;left:0;right:0;bottom:0;height:${px(bottomBarHeight)};display:flex;align-items:center;justify-content:space-around;background:radial-gradient(circle at 50% 0,transparent ${px(notchRadius - 0.5)},${brandColor} ${px(notchRadius + 0.5)})}`,
    `#${shellId} .key{flex-shrink:0;margin:0;padding:${px(barButtonPadding)};border:0;border-radius:50%;background:transparent;cursor:pointer}`,
    `#${shellId} .key:active,#${shellId} .key[data-held]{opacity:0.6}`,
    `#${shellId} .key svg{display:block}`,
    `#${shellId} .before-play{margin-right:${playButtonRoomCss()}}`,
    `#${shellId} .play{position:absolute;left:0;right:0;bottom:${px(bottomBarHeight - playButtonSize / 2)};display:flex;justify-content:center;pointer-events:none}`,
    `#${shellId}[data-covered] .play{visibility:hidden}`,
    // Too narrow for the notch (after the rules it overrides): the button stands on a plain bar.
    `@media (max-width:${notched - 1}px){#${shellId} .bar{background:${brandColor}}#${shellId} .before-play{margin-right:0}#${shellId} .key svg{width:${standingIconCss()};height:${standingIconCss()}}#${shellId} .play{bottom:${px(bottomBarHeight)}}}`,
    `#${shellId} .area{pointer-events:auto;position:relative;width:${px(playButtonSize)};height:${px(playButtonSize)};display:flex;align-items:center;justify-content:center}`,
    `#${shellId} .button{width:${px(actionButtonSize)};height:${px(actionButtonSize)};border-radius:50%;background:${brandColor};box-shadow:${raisedShadow};transform:scale(${playButtonSize / actionButtonSize})}`,
    `#${shellPlayId}{display:flex;box-sizing:border-box;width:100%;height:100%;margin:0;padding:${px(symbolMargin)};border:0;border-radius:50%;background:transparent;align-items:center;justify-content:center;cursor:pointer;color:inherit;font:inherit}`,
    `#${shellPlayId}:active{background:rgba(0,0,0,0.08)}`,
    `#${shellId} .ring{position:absolute;left:${px((playButtonSize - ringSize) / 2)};top:${px((playButtonSize - ringSize) / 2)};pointer-events:none;animation:shell-turn ${ringTurnMs}ms linear infinite}`,
    `@keyframes shell-turn{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}`,
    `${look('playing')} #${shellId} .ring,${look('idle')} #${shellId} .ring{display:none}`,
    `#${shellId} .play-symbol,${look('idle')} #${shellId} .pause-symbol{display:none}`,
    `${look('idle')} #${shellId} .play-symbol{display:inline}`,
  ].join('\n');
}

/** The painted page's markup, first in the body (the app's root comes after it). */
export function paintedPageMarkup(): string {
  const onSide = (side: 'left' | 'right') => pages.filter((page) => page.bar.side === side);
  const left = onSide('left');
  const key = (id: string, label: string, name: MaterialIconName, last = false) =>
    `<button type="button" class="key${last ? ' before-play' : ''}" ${barKeyAttribute}="${id}" aria-label="${label}">${icon(name, barIconSize, inkColor)}</button>`;
  const pageKey = (page: (typeof pages)[number], last = false) =>
    key(page.id, page.bar.label, page.bar.icon, last);
  const labels = (Object.keys(playButtonLabels) as ShellLook[])
    .map((look) => ` ${labelAttribute(look)}="${playButtonLabels[look]}"`)
    .join('');
  const half = symbolSize / 2;
  return [
    `<div id="${shellId}">`,
    `<div class="home">${icon('menu', menuIconSize, homeNavy, 'menu')}<div class="logo"></div></div>`,
    `<div class="bar" role="toolbar">`,
    ...left.map((page, i) => pageKey(page, i === left.length - 1)),
    `<div class="play"><div class="area">`,
    `<svg class="ring" width="${ringSize}" height="${ringSize}" aria-hidden="true"><circle cx="${ringSize / 2}" cy="${ringSize / 2}" r="${ringRadius}" stroke="${inkColor}" stroke-width="${ringStroke}" stroke-linecap="round" stroke-dasharray="${ringArc} ${2 * Math.PI * ringRadius}" fill="none"/></svg>`,
    `<div class="button"><button id="${shellPlayId}" type="button" aria-label="${playButtonLabels.connecting}" aria-busy="true"${labels}>`,
    `<svg width="${symbolSize}" height="${symbolSize}" viewBox="0 0 ${symbolSize} ${symbolSize}" aria-hidden="true"><circle cx="${half}" cy="${half}" r="${(symbolSize - symbolRingWidth) / 2}" stroke="${inkColor}" stroke-width="${symbolRingWidth}" fill="none"/><path class="pause-symbol" d="${symbolPath(pauseSymbol)}" fill="${inkColor}"/><path class="play-symbol" d="${symbolPath(playSymbol)}" fill="${inkColor}"/></svg>`,
    `</button></div></div></div>`,
    key('share', shareLabel, 'share'),
    ...onSide('right').map((page) => pageKey(page)),
    `</div>`,
    `</div>`,
  ].join('');
}
