import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { StationControl } from '../station/client';
import { e2ePorts } from './ports';

export const stationUrl = `http://127.0.0.1:${e2ePorts.station}`;

/** `station` is reset before every test, so faults never leak from one test to the next. */
export const test = base.extend<{ station: StationControl }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright requires the fixtures argument
  station: async ({}, provide) => {
    const station = new StationControl(stationUrl);
    await station.reset();
    await provide(station);
    await station.reset();
  },
});

export { expect };

/** A browser that starts no sound before the visitor has touched the page (most phones). */
export const touchFirstBrowser = {
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs.filter((arg) => !arg.startsWith('--autoplay-policy=')),
      '--autoplay-policy=document-user-activation-required',
    ],
  },
};

/**
 * Enlarges the app's texts by `factor`, as the phone's font scale does. RN-web draws each text
 * as an element with dir="auto" (nested texts are spans inside it); `zoom` enlarges its glyphs
 * and its box alike, so it wraps as a larger text would. Icons (drawings, not texts) keep
 * their size.
 */
export const textZoom = (factor: number) => `:is(div, h1)[dir="auto"] { zoom: ${factor}; }`;
/** The phone's largest font scale: every text at twice its size. */
export const largeText = textZoom(2);

/** Runs axe on the page (or the part `context` selects) and fails on serious or critical violations. */
export async function expectAccessible(page: Page, context?: string): Promise<void> {
  const axe = new AxeBuilder({ page }).options({ resultTypes: ['violations'] });
  if (context) axe.include(context);
  const { violations: found } = await axe.analyze();
  const violations = found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
    }));
  expect(violations, JSON.stringify(violations, null, 2)).toEqual([]);
}
