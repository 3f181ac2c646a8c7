/** What the station check finds, step by step, and what it is asked to check. */

export interface StatusCheck {
  ok: boolean;
  /** The address read last: the SHOUTcast page, or Icecast's status where the page is missing. */
  address?: string;
  /** Which of the two it is. */
  source?: 'status-page' | 'icecast';
  httpStatus?: number;
  /** The SHOUTcast page's answer, when Icecast's status was read after it. */
  pageHttpStatus?: number;
  fields?: string[];
  /** The mounts Icecast's status lists, and the stream's among them. */
  mounts?: string[];
  mount?: string;
  title?: string;
  error?: string;
  /** The reply lets a page of another site read it (what the web player needs). */
  crossOrigin?: boolean;
}

export interface SearchCheck {
  ok: boolean;
  /** The address asked. */
  address?: string;
  /**
   * The public search service this machine cannot reach (offline, or its name unknown here):
   * no fault of the station's, and no failure of the check.
   */
  unreachableDefault?: boolean;
  httpStatus?: number;
  resultCount?: unknown;
  trackName?: string;
  artistName?: string;
  /** The picture the app would load (the 200-by-200 one); absent when it shows none. */
  artUrl?: string;
  noArt?: boolean;
  error?: string;
}

export interface StreamCheck {
  ok: boolean;
  /** The address probed. */
  address?: string;
  httpStatus?: number;
  contentType?: string;
  /** "MP3 128 kbit/s 44100 Hz stereo", "AAC (ADTS) 44100 Hz", ... */
  format?: string;
  error?: string;
  /** The reply lets a page of another site read it (the web player's fast start needs it). */
  crossOrigin?: boolean;
  /** kbit/s, from the icy-br header. */
  bitrate?: number;
  /** Station name, from the icy-name header. */
  name?: string;
  /** The server answers with SHOUTcast v1's "ICY 200 OK", not an HTTP status line. */
  icy?: boolean;
  /** What the server said: nothing at the address (404), or no room for another listener. */
  refusal?: 'not-found' | 'full';
  /** The mounts the server lists, when nothing is at the address and its status can be read. */
  mounts?: string[];
}

export interface StationCheck {
  status: StatusCheck;
  search?: SearchCheck;
  stream: StreamCheck;
}

export interface CheckOptions {
  streamBaseUrl: string;
  /** The stream's whole address, when it is not base + ";" (STREAM_URL). */
  streamUrl?: string;
  searchUrl: string;
  timeoutMs: number;
}
