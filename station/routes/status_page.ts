/** GET/HEAD /radio/8470/7.html — the SHOUTcast status page, and its faults. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { audioHeaders, startAudioResponse } from '../audio_feed';
import type { Station } from '../context';
import { corsHeaders } from '../replies';

const maxListeners = 100;

/** The status route; `close` drops the replies held back by the 'slow' fault. */
export function statusPageRoute(station: Station, slowReplyMs: number) {
  const slowReplies = new Set<ReturnType<typeof setTimeout>>();

  /** Listeners now, stream status, peak, maximum, unique listeners, bit rate. */
  const fields = () => {
    const listening = station.feed.streamListenerCount();
    const peak = station.feed.peakListeners;
    return [listening, 1, peak, maxListeners, listening, station.audio.bitrateKbps].join(',');
  };
  const page = () => `<html><body>${fields()},${station.onAir.title()}</body></html>`;
  const html = (text: string) => Buffer.from(text, 'utf8');

  const send = (res: ServerResponse, status: number, body: Buffer, charset = 'utf-8') => {
    res.writeHead(status, {
      'Content-Type': `text/html; charset=${charset}`,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(station.faults.statusCors ? corsHeaders : {}),
    });
    res.end(body);
  };

  const sendSlowly = (res: ServerResponse) => {
    const timer = setTimeout(() => {
      slowReplies.delete(timer);
      send(res, 200, html(page()));
    }, slowReplyMs);
    slowReplies.add(timer);
    res.on('close', () => {
      clearTimeout(timer);
      slowReplies.delete(timer);
    });
  };

  const sendLatin1 = (res: ServerResponse) => {
    const title = station.onAir.title();
    const latin1Title = /[\u0080-\u00ff]/.test(title) ? title : 'Artista - Canção';
    const text = `<html><body>${fields()},${latin1Title}</body></html>`;
    send(res, 200, Buffer.from(text, 'latin1'), 'iso-8859-1');
  };

  const sendAudio = (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'HEAD') {
      res.writeHead(200, audioHeaders(true));
      res.end();
      return;
    }
    startAudioResponse(res, audioHeaders(true));
    station.feed.add(res, false);
  };

  const serve = (req: IncomingMessage, res: ServerResponse): void => {
    station.counters.statusRequests++;
    switch (station.faults.status) {
      case '404':
        return send(res, 404, html('<html><body><h1>404 Not Found</h1></body></html>'));
      case '500':
        return send(res, 500, html('<html><body><h1>500 Internal Server Error</h1></body></html>'));
      case 'slow':
        return sendSlowly(res);
      case 'invalid-utf8':
        return sendLatin1(res);
      case 'no-body':
        return send(res, 200, html(`<html>${fields()},${station.onAir.title()}</html>`));
      case 'six-fields':
        return send(res, 200, html(`<html><body>${fields()}</body></html>`));
      case 'audio':
        return sendAudio(req, res);
      default:
        return send(res, 200, html(page()));
    }
  };

  const close = () => {
    for (const timer of slowReplies) clearTimeout(timer);
    slowReplies.clear();
  };

  return { serve, close };
}
