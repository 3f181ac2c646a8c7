/**
 * What the web build writes into the exported page: the head's links, the painted page's
 * styles and the page's own script (which parses, whatever the minified code holds, and is told
 * the stream, the app's scripts and the home page's address), the painted page first in the
 * body, and the app's scripts taken out of the body for that script to load.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Script } from 'node:vm';

import { pages } from '../../src/navigation/pages';
import { bottomBarLayout } from '../../src/theme/layout';
import { notchedFromWidth, playButtonRoomCss, standingIconCss } from './painted-page';
import { finishWebShell, headLinks, type ShellConfig } from './web-shell';

const config: ShellConfig = {
  web: { name: 'Rádio', lang: 'pt-BR' },
  experiments: { baseUrl: '/radio' },
  extra: { buildSettings: { streamBaseUrl: 'http://127.0.0.1:9/radio/8470/' } },
};

it('writes the head, the painted page and a script that loads the app into the page', () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-shell-'));
  try {
    mkdirSync(join(dir, 'assets', 'assets'), { recursive: true });
    for (const file of ['logo.ab12.png', 'logo.ab12@2x.png', 'background.cd34.jpg']) {
      writeFileSync(join(dir, 'assets', 'assets', file), '');
    }
    const before =
      '<html><head><title>t</title></head><body>\n<div id="root"></div>\n' +
      '  <script src="/radio/_expo/a.js" defer></script>\n</body></html>';
    writeFileSync(join(dir, 'index.html'), before);
    finishWebShell(dir, config);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');

    const head = page.slice(0, page.indexOf('</head>'));
    for (const link of headLinks(config)) expect(head).toContain(link);
    expect(head).toContain('url(/radio/assets/assets/logo.ab12@2x.png)');
    expect(head).toContain('url(/radio/assets/assets/background.cd34.jpg)');
    const script = /<script ([^>]*)>([\s\S]*?)<\/script>/.exec(head);
    expect(script?.[1]).toBe(
      'data-stream="http://127.0.0.1:9/radio/8470/;" data-bundle="/radio/_expo/a.js" data-home="/radio/" data-pages="contato sobre"',
    );
    expect(() => new Script(script![2]!)).not.toThrow();

    const body = page.slice(page.indexOf('<body>'));
    expect(body).toMatch(
      /^<body>\s*<div id="page-shell">[\s\S]*<\/div>\n<div id="root"><\/div>\n<\/body>/,
    );
    expect(body).not.toContain('<script');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** The value of the painted page's CSS arithmetic at a window `width` wide. */
function cssAt(css: string, width: number): number {
  const expression = css
    .replace(/100vw/g, String(width))
    .replace(/px/g, '')
    .replace(/(max|min)\(/g, 'Math.$1(');

  return new Function(`return ${expression}`)() as number;
}

it('paints the bar as the bar works itself out, at any width', () => {
  const notched = notchedFromWidth();
  const layout = (width: number) => bottomBarLayout(width, pages.length + 1);
  expect(layout(notched - 1).notched).toBe(false);
  for (const width of [notched, notched + 1, 391, 412, 1280]) {
    expect(layout(width).notched).toBe(true);
    expect(cssAt(playButtonRoomCss(), width)).toBeCloseTo(layout(width).playButtonRoom, 6);
  }
  // Where the play button stands on the bar, the icons shrink only below 51 units a button;
  // the bar rounds their share down to whole units.
  for (const width of [120, 160, 200, 240, 280, notched - 1]) {
    expect(layout(width).notched).toBe(false);
    expect(Math.abs(cssAt(standingIconCss(), width) - layout(width).iconSize)).toBeLessThan(1);
  }
});
