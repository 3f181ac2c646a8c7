/** GET/HEAD /radio/8470/7.html — the SHOUTcast status page, and its faults. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { audioHeaders } from '../audio_feed';
import type { Station } from '../context';
import { corsHeaders } from '../replies';

/**
 * Only reported in the status fields; this route turns nobody away because of it.
 */
const maxListeners = 100;

const html = (text: string) => Buffer.from(text, 'utf8');

export class StatusPageRoute {
  /** Replies held back by the 'slow' fault. */
  readonly #slowReplies = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly station: Station,
    private readonly slowReplyMs: number,
  ) {}

  serve(req: IncomingMessage, res: ServerResponse): void {
    const { station } = this;
    station.counters.statusRequests++;
    switch (station.faults.status) {
      case '404':
        return this.#send(res, 404, html('<html><body><h1>404 Not Found</h1></body></html>'));
      case '500':
        return this.#send(
          res,
          500,
          html('<html><body><h1>500 Internal Server Error</h1></body></html>'),
        );
      case 'slow':
        return this.#sendSlowly(res);
      case 'invalid-utf8':
        return this.#sendLatin1(res);
      case 'no-body':
        return this.#send(
          res,
          200,
          html(`<html>${this.#fields()},${station.onAir.title()}</html>`),
        );
      case 'six-fields':
        return this.#send(res, 200, html(`<html><body>${this.#fields()}</body></html>`));
      case 'audio':
        return this.#sendAudio(req, res);
      default:
        return this.#send(res, 200, html(this.#page()));
    }
  }

  /** Drops the replies still held back. */
  close(): void {
    // The held requests get no answer from here; the server cuts their connections itself when it
    // closes.
    for (const timer of this.#slowReplies) clearTimeout(timer);
    this.#slowReplies.clear();
  }

  /** Listeners now, stream status, peak, maximum, unique listeners, bit rate. */
  #fields(): string {
    const { feed, audio } = this.station;
    const listening = feed.streamListenerCount();
    // The current count also serves as the number of unique listeners: two open streams at 128
    // kbit/s give "2,1,2,100,2,128".
    return [listening, 1, feed.peakListeners, maxListeners, listening, audio.bitrateKbps].join(',');
  }

  #page(): string {
    // The title goes in as it is, so a comma inside it adds an eighth item.
    return `<html><body>${this.#fields()},${this.station.onAir.title()}</body></html>`;
  }

  /**
   * The CORS switch is read when the reply goes out, so a slow reply follows the setting at that
   * time, not the one at its request.
   */
  #send(res: ServerResponse, status: number, body: Buffer, charset = 'utf-8'): void {
    res.writeHead(status, {
      'Content-Type': `text/html; charset=${charset}`,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(this.station.faults.statusCors ? corsHeaders : {}),
    });
    res.end(body);
  }

  #sendSlowly(res: ServerResponse): void {
    // The page is built when the timer fires, with the title and listener counts of that moment.
    const timer = setTimeout(() => {
      this.#slowReplies.delete(timer);
      this.#send(res, 200, html(this.#page()));
    }, this.slowReplyMs);
    this.#slowReplies.add(timer);
    // A client that gives up must not leave a timer that writes to a closed reply. After a normal
    // reply 'close' comes too, and both calls then do nothing.
    res.on('close', () => {
      clearTimeout(timer);
      this.#slowReplies.delete(timer);
    });
  }

  /** The page in Latin-1: a title with a non-ASCII letter is then not UTF-8. */
  #sendLatin1(res: ServerResponse): void {
    const title = this.station.onAir.title();
    // An ASCII title has the same bytes in Latin-1 and UTF-8 and would not show the fault, so a
    // fixed title with "ç" and "ã" takes its place.
    const latin1Title = /[\u0080-\u00ff]/.test(title) ? title : 'Artista - Canção';
    const text = `<html><body>${this.#fields()},${latin1Title}</body></html>`;
    // The header names the charset really used, so a client that honours it can still read the
    // page.
    this.#send(res, 200, Buffer.from(text, 'latin1'), 'iso-8859-1');
  }

  /** An endless MP3 stream where the page should be (a misconfigured server). */
  #sendAudio(req: IncomingMessage, res: ServerResponse): void {
    this.station.feed.serve(req, res, audioHeaders(true), false);
  }
}
