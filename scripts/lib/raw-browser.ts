/**
 * Chromium driven over its own DevTools pipe, with no Playwright in between: Playwright keeps
 * the pages it drives looking visible and launches Chromium with switches that stop the
 * throttling of hidden pages. Here a tab is hidden for real by another tab in front, and Chrome
 * treats it as it treats a listener's.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumArgs, findChromium } from './chromium';

type Params = Record<string, unknown>;
type Reply = { id?: number; result?: any; error?: { message: string } };

export class RawBrowser {
  #nextId = 1;
  readonly #waiting = new Map<number, { resolve(v: any): void; reject(e: Error): void }>();
  #buffer = '';

  private constructor(
    private readonly process: ChildProcess,
    private readonly dir: string,
  ) {
    const input = process.stdio[4] as Readable;
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.#read(chunk));
  }

  static launch(): RawBrowser {
    const dir = mkdtempSync(join(tmpdir(), 'raw-chromium-'));
    // No sandbox, as Playwright launches it (the test machines run as root in containers).
    const args = [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${dir}`,
    ];
    const child = spawn(findChromium(), [...args, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    return new RawBrowser(child, dir);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<any> {
    const id = this.#nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    (this.process.stdio[3] as Writable).write(`${message}\0`);
    return new Promise((resolve, reject) => this.#waiting.set(id, { resolve, reject }));
  }

  /** A new tab in front, at `url`, with a session on it. */
  async openTab(url: string): Promise<RawTab> {
    const { targetId } = await this.send('Target.createTarget', { url });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    return new RawTab(this, targetId, sessionId);
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => {});
    await new Promise((resolve) => {
      if (this.process.exitCode !== null) resolve(undefined);
      else this.process.once('exit', resolve);
    });
    rmSync(this.dir, { recursive: true, force: true });
  }

  #read(chunk: string): void {
    this.#buffer += chunk;
    let end: number;
    while ((end = this.#buffer.indexOf('\0')) >= 0) {
      const reply = JSON.parse(this.#buffer.slice(0, end)) as Reply;
      this.#buffer = this.#buffer.slice(end + 1);
      const waiting = reply.id === undefined ? undefined : this.#waiting.get(reply.id);
      if (!waiting) continue;
      this.#waiting.delete(reply.id!);
      if (reply.error) waiting.reject(new Error(reply.error.message));
      else waiting.resolve(reply.result);
    }
  }
}

export class RawTab {
  constructor(
    readonly browser: RawBrowser,
    readonly targetId: string,
    readonly sessionId: string,
  ) {}

  /** The value of a script run in the page (awaited when it is a promise). */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.browser.send(
      'Runtime.evaluate',
      { expression, returnByValue: true, awaitPromise: true },
      this.sessionId,
    );
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
    return result.value as T;
  }

  /** A mouse click in the middle of the first element that matches `selector`. */
  async click(selector: string): Promise<void> {
    const box = await this.evaluate<{ x: number; y: number } | null>(`(() => {
      const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    })()`);
    if (!box) throw new Error(`nothing matches ${selector}`);
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.browser.send(
        'Input.dispatchMouseEvent',
        { type, ...box, button: 'left', clickCount: 1 },
        this.sessionId,
      );
    }
  }

  visibility(): Promise<string> {
    return this.evaluate('document.visibilityState');
  }

  /** Opens a blank tab in front of this one, as a listener does: this tab is hidden now. */
  async hide(): Promise<void> {
    await this.browser.openTab('about:blank');
  }

  /** Brings this tab in front again. */
  activate(): Promise<void> {
    return this.browser.send('Target.activateTarget', { targetId: this.targetId });
  }
}
