/**
 * A scripted HTTP client for the tests of the now-playing lookups under fake timers: each
 * status page or search request takes the next reply of its kind (404 when none is left; a
 * status page's 404 sends the lookup on to Icecast's status, a kind of its own, also 404). A
 * 'hold' reply stays unanswered until the test releases it or the request is aborted.
 */
import type { HttpClient, HttpResponse } from '../src/adapters/http/types';

export type Scripted = { status: number; body?: string } | 'hold';

/** One lookup's replies: its status page, then (if the page is read) its search. */
export type Lookup = [Scripted, Scripted?];

export interface ScriptedHttp extends HttpClient {
  status: Scripted[];
  search: Scripted[];
  icecast: Scripted[];
  /** The kinds of the requests sent, in order. */
  requests: ('status' | 'search' | 'icecast')[];
  /** Releases of the held replies (each answers 404). */
  held: (() => void)[];
  script(...lookups: Lookup[]): void;
  reset(): void;
}

function respond(reply: { status: number; body?: string }): HttpResponse {
  return {
    status: reply.status,
    header: (name) => (name.toLowerCase() === 'content-type' ? 'text/html; charset=utf-8' : null),
    readBody: async () => new Uint8Array(Buffer.from(reply.body ?? '', 'utf8')),
    discard: () => {},
  };
}

export function scriptedHttp(): ScriptedHttp {
  const http: ScriptedHttp = {
    status: [],
    search: [],
    icecast: [],
    requests: [],
    held: [],
    get(url, { signal }) {
      const kind = url.includes('/search')
        ? 'search'
        : url.endsWith('status-json.xsl')
          ? 'icecast'
          : 'status';
      http.requests.push(kind);
      const next = http[kind].shift() ?? { status: 404 };
      if (next !== 'hold') return Promise.resolve(respond(next));
      return new Promise((resolve, reject) => {
        http.held.push(() => resolve(respond({ status: 404 })));
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    },
    script(...lookups) {
      for (const [status, search] of lookups) {
        http.status.push(status);
        if (search) http.search.push(search);
      }
    },
    reset() {
      http.status = [];
      http.search = [];
      http.icecast = [];
      http.requests = [];
      http.held = [];
    },
  };
  return http;
}

/** A status page with the title on air. */
export const page = (title: string) => ({
  status: 200,
  body: `<html><body>1,1,1,100,1,128,${title}</body></html>`,
});

/** A search that finds record `n` (with its picture unless `art` says otherwise). */
export const found = (
  n: number,
  art: string | null = `http://127.0.0.1/art/${n}/100x100bb.jpg`,
) => ({
  status: 200,
  body: JSON.stringify({
    resultCount: 1,
    results: [
      {
        trackName: `Canção ${n}`,
        artistName: `Artista ${n}`,
        collectionName: `Disco ${n}`,
        artworkUrl100: art,
      },
    ],
  }),
});
export const nothing = { status: 200, body: '{"resultCount":0,"results":[]}' };
/** A reply that fails the lookup after it has let go of the title it searched last. */
export const malformed = { status: 200, body: '{"resultCount":1,"results":[{"trackName":5}]}' };
/** A status page without its body pair: the lookup fails. */
export const noBody = { status: 200, body: '<html>1,1,1,100,1,128,T</html>' };
