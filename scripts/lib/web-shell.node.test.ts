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

import { playButtonRoomFor } from '../../src/navigation/bar_geometry';
import { playButtonRoomCss } from './painted-page';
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
      'data-stream="http://127.0.0.1:9/radio/8470/;" data-bundle="/radio/_expo/a.js" data-home="/radio/"',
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

it("paints the bar's room for the play button as the bar works it out, at any width", () => {
  const css = playButtonRoomCss();
  for (const width of [200, 280, 320, 360, 371, 391, 412, 1280]) {
    const expression = css
      .replace(/100vw/g, String(width))
      .replace(/px/g, '')
      .replace(/(max|min)\(/g, 'Math.$1(');

    const painted = new Function(`return ${expression}`)() as number;
    expect(painted).toBeCloseTo(playButtonRoomFor(width), 6);
  }
});
