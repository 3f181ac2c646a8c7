/** GET/HEAD /art/<name>/<size>x<size>bb.jpg — the album pictures the search results point at. */
import type { ServerResponse } from 'node:http';

import type { Station } from '../context';
import { corsHeaders, sendNotFound } from '../replies';

export function serveArt(station: Station, path: string, res: ServerResponse): void {
  station.counters.artRequests++;
  // The \2 makes both sizes the same, so 300x300bb.jpg is looked up as "<slug>/300" while
  // 300x200bb.jpg matches nothing. A bad path and an unknown picture both end in the same 404.
  const m = /^\/art\/([a-z0-9-]+)\/(\d+)x\2bb\.jpg$/.exec(path);
  const jpeg = m ? station.art.get(`${m[1]}/${m[2]}`) : undefined;
  if (!jpeg) return sendNotFound(res);
  res.writeHead(200, {
    'Content-Type': 'image/jpeg',
    'Content-Length': jpeg.length,
    'Cache-Control': 'public, max-age=86400',
    ...corsHeaders,
  });
  res.end(jpeg);
}
