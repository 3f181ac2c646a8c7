/** GET/HEAD /search?term=&limit= — an iTunes-compatible search over the program. */
import type { ServerResponse } from 'node:http';

import { historyLength, type Station } from '../context';
import { program, type ProgramEntry } from '../program';
import { BadRequest, corsHeaders } from '../replies';

/**
 * Decodes a query value strictly: %XX escapes are UTF-8 bytes, "+" is a space (form style, as
 * Apple's service reads it); bad escapes or bytes that are not UTF-8 throw.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
/**
 * Gathers the whole value as bytes before decoding, because one character may span several
 * escapes: "%C3%A7" gives C3 A7, which decode to "ç" only together.
 */
function decodeQueryValue(raw: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]!;
    if (c === '%') {
      const hex = raw.slice(i + 1, i + 3);
      // Near the end of the value the slice is shorter than two, so "%" and "%4" fail here as
      // well. parseInt alone would take "4g" as 4.
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) throw new BadRequest(`bad escape at ${i}`);
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (c === '+') {
      bytes.push(0x20);
    } else {
      bytes.push(...Buffer.from(c, 'utf8'));
    }
  }
  return utf8.decode(new Uint8Array(bytes));
}

/**
 * Splits before decoding, so an escaped "&" or "=" stays inside its value. The first of a repeated
 * key wins, and a key without "=" maps to an empty string.
 */
function parseQuery(raw: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryValue(eq < 0 ? pair : pair.slice(0, eq));
    if (!params.has(key)) params.set(key, eq < 0 ? '' : decodeQueryValue(pair.slice(eq + 1)));
  }
  return params;
}

/**
 * Applied to the index terms and to the query alike, so an exact comparison ignores case, spacing
 * and how accents are composed: "  Ave   MARIA " becomes "ave maria".
 */
function normalize(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('pt-BR');
}

/** The search finds an entry by its whole title, the title up to its first comma, or either part. */
function searchTermsOf(entry: ProgramEntry): string[] {
  const beforeComma = (s: string) => s.split(',')[0]!;
  return [
    entry.title,
    beforeComma(entry.title),
    entry.artistName,
    entry.trackName,
    beforeComma(entry.trackName),
  ].map(normalize);
}

/**
 * The index is taken before the filter, so the numbers in a result follow the entry's place in the
 * full program, and entries that are not known leave gaps.
 */
const searchIndex = program
  .map((entry, index) => ({ entry, index, terms: searchTermsOf(entry) }))
  .filter((e) => e.entry.known);

/** One result as Apple's service writes it, with the members the app ignores too. */
function resultFor(entry: ProgramEntry, index: number, base: string) {
  // Numbers derive from the index, so an entry gets the same ones in every reply: index 3 gives
  // trackId 1720000003, release date 2013-05-04 and 201000 ms.
  return {
    wrapperType: 'track',
    kind: 'song',
    artistId: 1700000000 + index,
    collectionId: 1710000000 + index,
    trackId: 1720000000 + index,
    artistName: entry.artistName,
    collectionName: entry.collectionName,
    trackName: entry.trackName,
    collectionCensoredName: entry.collectionName,
    trackCensoredName: entry.trackName,
    artworkUrl100: `${base}/art/${entry.slug}/100x100bb.jpg`,
    collectionPrice: 9.9,
    trackPrice: 1.9,
    releaseDate: `20${String(10 + index)}-05-0${1 + (index % 9)}T12:00:00Z`,
    collectionExplicitness: 'notExplicit',
    trackExplicitness: 'notExplicit',
    discCount: 1,
    discNumber: 1,
    trackCount: 12,
    trackNumber: index + 1,
    trackTimeMillis: 180000 + index * 7000,
    country: 'BRA',
    currency: 'BRL',
    primaryGenreName: 'Cristã e gospel',
    isStreamable: true,
  };
}

function send(res: ServerResponse, status: number, body: string): void {
  // Content-Length counts bytes, and "ã" takes two in UTF-8. For HEAD, Node sends the head and
  // drops the body.
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/javascript; charset=utf-8',
    'Content-Length': bytes.length,
    ...corsHeaders,
  });
  res.end(bytes);
}

export function serveSearch(station: Station, rawQuery: string, res: ServerResponse): void {
  const { searchLog } = station;
  station.counters.searchRequests++;
  // Logged before parsing, so a query that fails to decode still shows up here, though it adds
  // nothing to the terms.
  searchLog.queries = [...searchLog.queries, rawQuery].slice(-historyLength);
  let params: Map<string, string>;
  try {
    params = parseQuery(rawQuery);
  } catch {
    return send(res, 400, JSON.stringify({ errorMessage: 'Invalid query encoding' }));
  }
  const term = params.get('term') ?? '';
  searchLog.terms = [...searchLog.terms, term].slice(-historyLength);
  const limit = Number(params.get('limit') ?? '50');
  const fault = station.faults.search;
  // These faults replace the reply after the request has been counted and logged; 'zero' and
  // 'no-art' pass through and shape the result list below.
  switch (fault) {
    case '403':
      return send(res, 403, '<html><body>Forbidden</body></html>');
    case '500':
      return send(res, 500, '<html><body>Internal Server Error</body></html>');
    case 'invalid-json':
      return send(res, 200, '\n\n\n{\n "resultCount":1,\n "results": [\n{"wrapperType":');
  }
  const wanted = normalize(term);
  // A term must equal one of an entry's terms in full; part of a title finds nothing. A limit such
  // as "abc", "0" or "2.5" falls back to 50.
  const found =
    fault === 'zero' || !wanted
      ? []
      : searchIndex
          .filter((e) => e.terms.includes(wanted))
          .slice(0, Number.isInteger(limit) && limit > 0 ? limit : 50)
          .map((e) => resultFor(e.entry, e.index, station.base))
          .map(({ artworkUrl100, ...rest }) =>
            fault === 'no-art' ? rest : { ...rest, artworkUrl100 },
          );
  const reply = { resultCount: found.length, results: found };
  send(res, 200, `\n\n\n${JSON.stringify(reply, null, 1)}\n\n\n`);
}
