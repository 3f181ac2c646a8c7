/** GET/HEAD /radio/8470/; — the endless MP3 stream with its ICY headers. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { audioHeaders } from '../audio_feed';
import { type Station, stationName } from '../context';
import { utf8Header } from '../replies';

export function serveStream(station: Station, req: IncomingMessage, res: ServerResponse): void {
  station.counters.streamRequests++;
  if (station.faults.stream?.kind === 'refused') {
    req.socket.destroy();
    return;
  }
  // A dead link: the request is taken and nothing ever comes back; the client must give up.
  if (station.faults.stream?.kind === 'hung') return;
  const { audio } = station;
  const headers: Record<string, string> = {
    ...audioHeaders(station.faults.streamCors),
    'icy-name': utf8Header(stationName),
    'icy-genre': utf8Header('Religiosa'),
    'icy-description': utf8Header(`Rádio da ${stationName}: música, oração e a palavra de Deus`),
    'icy-br': String(audio.bitrateKbps),
    'icy-sr': String(audio.sampleRate),
    'icy-pub': '1',
    'icy-audio-info': `ice-samplerate=${audio.sampleRate};ice-bitrate=${audio.bitrateKbps};ice-channels=${audio.channels}`,
  };
  station.feed.serve(req, res, headers, true, station.faults.icyStatusLine);
}
