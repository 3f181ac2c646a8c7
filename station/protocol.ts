/**
 * Control protocol of the local station, shared by the station, its CLI, the browser tests
 * and the benchmarks. The station listens on 127.0.0.1 only.
 *
 *   GET  /radio/8470/;          endless MP3 stream (audio/mpeg, ICY headers), paced at its byte rate
 *   GET  /radio/8470/7.html     SHOUTcast status page, title rotating through the program
 *   GET  /search?term=&limit=   iTunes-compatible search reply
 *   GET  /art/<name>/<n>x<n>bb.jpg (n: 100, 200, 300, 400, 600)     album pictures
 *   GET  /_control/state        -> StationState
 *   POST /_control/faults       body: Partial<StationFaults> (merged; null clears one)
 *   POST /_control/program    body: { title?: string; periodMs?: number }
 *                               (title sets what is on air now; periodMs 0 holds it)
 *   POST /_control/reset        clears faults, counters and program position
 */

export const statusFaults = [
  '404',
  '500',
  'slow',
  'invalid-utf8',
  'no-body',
  'six-fields',
  'audio',
] as const;
export type StatusFault = (typeof statusFaults)[number];
/** 'no-art': the record is found, but without "artworkUrl100". */
export const searchFaults = ['zero', 'no-art', '403', '500', 'invalid-json'] as const;
export type SearchFault = (typeof searchFaults)[number];
/**
 * 'stalled': the burst, then nothing, the connection held open. 'hung': a dead link or a hung
 * proxy: a new connection gets nothing at all, not even the head, and is never closed; one
 * already open gets nothing more. 'cut-burst': each new connection's burst begins `skipBytes`
 * into its first frame, as a real server's buffer may (then the stream goes on as usual).
 */
export type StreamFault =
  | { kind: 'refused' }
  | { kind: 'drop'; afterBytes: number }
  | { kind: 'stalled' }
  | { kind: 'hung' }
  | { kind: 'cut-burst'; skipBytes: number };

export interface StationFaults {
  status: StatusFault | null;
  search: SearchFault | null;
  stream: StreamFault | null;
  /** Send Access-Control-Allow-Origin: * on the stream (default true, as a well-configured server). */
  streamCors: boolean;
  /**
   * Answer the stream with SHOUTcast v1's status line "ICY 200 OK" instead of an HTTP one
   * (default false): there is no such server in Debian to test against.
   */
  icyStatusLine: boolean;
  /** The same on the status page (default true). */
  statusCors: boolean;
}

export interface StationCounters {
  statusRequests: number;
  searchRequests: number;
  streamRequests: number;
  artRequests: number;
  /** Stream connections open right now. */
  activeStreams: number;
  /** Audio bytes sent over all stream connections. */
  streamBytes: number;
}

export interface StationState {
  faults: StationFaults;
  counters: StationCounters;
  /** Title on air now. */
  title: string;
  /** How long each title stays on air; 0 holds the title on air. */
  periodMs: number;
  /** Decoded "term" values of the last 20 search requests, oldest first. */
  lastSearchTerms: string[];
  /** Raw query texts (after "?") of the last 20 search requests, as sent, oldest first. */
  lastSearchQueries: string[];
  /** Titles of the program in the order they come on air. */
  program: string[];
}
