/**
 * The head the web build adds to the exported page: the links and the shell's script exactly
 * as made, whatever the minified script holds, and a script that parses.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Script } from 'node:vm';

import { finishWebShell, headLinks, type ShellConfig } from './web-shell';

const config: ShellConfig = {
  web: { name: 'Rádio', lang: 'pt-BR' },
  experiments: { baseUrl: '/radio' },
  extra: { buildSettings: { streamBaseUrl: 'http://127.0.0.1:9/radio/8470/' } },
};

it('writes the head links and a shell script that parses into the page', () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-shell-'));
  try {
    const before =
      '<html><head><title>t</title></head><body><script src="/a.js" defer></script></body></html>';
    writeFileSync(join(dir, 'index.html'), before);
    finishWebShell(dir, config);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const links = headLinks(config)
      .map((link) => `    ${link}\n`)
      .join('');
    expect(page).toBe(before.replace('</head>', () => `${links}</head>`));
    const shell = /<script data-stream="[^"]*">([\s\S]*?)<\/script>/.exec(page)?.[1];
    expect(shell).toBeDefined();
    expect(() => new Script(shell!)).not.toThrow();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
