/** OPTIONS on any path — the browser's preflight, answered as the station's CORS faults say. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type Station, statusPath, streamPath } from '../context';
import { corsHeaders } from '../replies';

export function servePreflight(
  station: Station,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): void {
  const { faults } = station;
  // Each switch governs its own path only. With streamCors off, OPTIONS on the stream gets a bare
  // 204, which a browser takes as a refusal, while the status page and all other paths still get
  // the full set of headers.
  const cors =
    (path !== streamPath || faults.streamCors) && (path !== statusPath || faults.statusCors);
  res.writeHead(204, {
    ...(cors
      ? {
          ...corsHeaders,
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
          'Access-Control-Allow-Headers':
            req.headers['access-control-request-headers'] ?? 'content-type, range',
          'Access-Control-Max-Age': '600',
        }
      : {}),
  });
  res.end();
}
