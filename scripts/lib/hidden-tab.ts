/**
 * A page that is really hidden, for the browser tests and the benchmarks. Playwright keeps
 * every page it drives "visible" (it emulates focus), so a tab hidden that way still gets a
 * front tab's timers. Here the page is opened over raw CDP in a fresh browser context of its
 * own, without Playwright attached to it, and hidden by opening a second tab in front of it, as
 * a listener does; the page is then read with Runtime.evaluate through the browser's session.
 */
import type { Browser, CDPSession } from 'playwright-core';

export interface RawTab {
  /** Evaluates `expression` in the page and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Opens a blank tab in front of the page: the page is hidden from now on. */
  hide(): Promise<void>;
  /** Brings the page to the front again. */
  show(): Promise<void>;
  close(): Promise<void>;
}

interface TargetReply {
  id?: number;
  result?: { result?: { value?: unknown }; exceptionDetails?: { text?: string } };
  error?: { message: string };
}

/** Opens `url` in a new tab of a new browser context, driven over raw CDP only. */
export async function openRawTab(browser: Browser, url: string): Promise<RawTab> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const { browserContextId } = (await cdp.send('Target.createBrowserContext')) as {
    browserContextId: string;
  };
  const { targetId } = (await cdp.send('Target.createTarget', {
    url,
    browserContextId,
  })) as { targetId: string };
  // A session of the old, unflattened kind: its messages go through the browser's session,
  // so nothing attaches to the page the way Playwright's own pages are attached.
  const { sessionId } = (await cdp.send('Target.attachToTarget', {
    targetId,
    flatten: false,
  })) as { sessionId: string };
  let nextId = 1;
  const replies = new Map<number, (reply: TargetReply) => void>();
  cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    if (event.sessionId !== sessionId) return;
    const reply = JSON.parse(event.message) as TargetReply;
    if (reply.id !== undefined) replies.get(reply.id)?.(reply);
    if (reply.id !== undefined) replies.delete(reply.id);
  });
  return {
    async evaluate<T>(expression: string): Promise<T> {
      const id = nextId++;
      const reply = new Promise<TargetReply>((resolve) => replies.set(id, resolve));
      const message = {
        id,
        method: 'Runtime.evaluate',
        params: { expression, returnByValue: true },
      };
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify(message) });
      const { result, error } = await reply;
      if (error) throw new Error(error.message);
      if (result?.exceptionDetails) throw new Error(result.exceptionDetails.text ?? 'exception');
      return result?.result?.value as T;
    },
    async hide() {
      await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
    },
    async show() {
      await cdp.send('Target.activateTarget', { targetId });
    },
    async close() {
      await cdp.send('Target.disposeBrowserContext', { browserContextId });
      await cdp.detach();
    },
  };
}
