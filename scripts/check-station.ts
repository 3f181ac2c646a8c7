/**
 * `npm run check-station -- <stream base address> [--search <endpoint>] [--json]`
 *
 * For whoever configures a build: reads the station's status page and runs the music search
 * with the app's own lookup code, probes the audio stream, and prints what the app would show
 * or which step fails and why; also whether the web player may read the stream and the status
 * page from another site (CORS), and the stream's ICY name and bitrate. Exits with 1 when a
 * step fails, 2 on bad arguments.
 */
import type { HttpClient } from '../src/adapters/http/types';
import {
  emptySlots,
  largeArtAddress,
  LookupError,
  lookUpNowPlaying,
  noArtMarker,
  type NowPlayingSlots,
} from '../src/nowplaying/lookup';
import {
  defaultBuildSettings,
  statusPageAddress,
  streamAddress,
} from '../src/settings/buildSettings';
import { messageOf } from '../src/util/errors';
import { parseFrameHeader } from '../station/mp3';
import {
  allowsCrossOrigin,
  icyHeaders,
  recordingClient,
  webPlayerNote,
} from './lib/web-player-reads';

export interface StatusCheck {
  ok: boolean;
  httpStatus?: number;
  fields?: string[];
  title?: string;
  error?: string;
  /** The reply lets a page of another site read it (what the web player needs). */
  crossOrigin?: boolean;
}

export interface SearchCheck {
  ok: boolean;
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
}

export interface StationCheck {
  status: StatusCheck;
  search?: SearchCheck;
  stream: StreamCheck;
}

export interface CheckOptions {
  streamBaseUrl: string;
  searchUrl: string;
  timeoutMs: number;
}

/** Bytes of the stream read to recognise its format. */
const streamProbeBytes = 16 * 1024;

/** The reason a step failed, as the check prints it. */
function reasonOf(error: unknown): string {
  if (error instanceof LookupError) {
    // The report already names the step.
    return error.message.replace(/^(status page|search)( reply)?: /, '');
  }
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const detail = cause instanceof Error && cause.message !== error.message ? cause.message : '';
    return detail && !error.message.includes(detail)
      ? `${error.message} (${detail})`
      : error.message;
  }
  return messageOf(error);
}

export async function checkStation(options: CheckOptions): Promise<StationCheck> {
  const { http, replies } = recordingClient();
  const [lookup, stream] = await Promise.all([
    checkLookup(options, http),
    checkStream(options, http),
  ]);
  const statusCrossOrigin = allowsCrossOrigin(replies.get(statusPageAddress(options)));
  if (statusCrossOrigin !== undefined) lookup.status.crossOrigin = statusCrossOrigin;
  return { ...lookup, stream };
}

async function checkLookup(
  options: CheckOptions,
  http: HttpClient,
): Promise<Omit<StationCheck, 'stream'>> {
  let slots: NowPlayingSlots = { ...emptySlots };
  const result = await lookUpNowPlaying({
    http,
    settings: {
      streamBaseUrl: options.streamBaseUrl,
      searchUrl: options.searchUrl,
      lookupTimeoutMs: options.timeoutMs,
    },
    read: () => slots,
    write: (change) => {
      slots = { ...slots, ...change };
      return true;
    },
  });
  const failure = result.ok ? undefined : result.failure;
  const report = result.ok ? result.report : result.failure.report;

  const statusFailed = failure?.step === 'status';
  const status: StatusCheck = {
    ok: !statusFailed && report.status.httpStatus === 200,
    httpStatus: report.status.httpStatus,
    fields: report.status.fields,
    title: report.status.title,
  };
  if (statusFailed) status.error = reasonOf(failure);
  else if (report.end === 'status-not-ok') {
    status.error = `HTTP ${report.status.httpStatus}: the app leaves the area as it is`;
  }
  if (!status.ok || report.search === undefined) return { status };

  const search: SearchCheck = {
    ok: failure === undefined && report.search.httpStatus === 200,
    httpStatus: report.search.httpStatus,
    resultCount: report.search.resultCount,
  };
  if (failure) {
    search.error = reasonOf(failure);
  } else if (report.end === 'search-not-ok') {
    search.error =
      report.search.httpStatus === 403
        ? 'HTTP 403: the search service refuses this address (too many requests?)'
        : `HTTP ${report.search.httpStatus}: the app leaves the area as it is`;
  } else {
    search.trackName = slots.musicName;
    search.artistName = slots.artistName;
    search.noArt = slots.noArt;
    if (!slots.noArt && slots.artUrl !== undefined && slots.artUrl !== noArtMarker) {
      search.artUrl = largeArtAddress(slots.artUrl);
    }
  }
  return { status, search };
}

async function checkStream(options: CheckOptions, http: HttpClient): Promise<StreamCheck> {
  const url = streamAddress(options);
  const check: StreamCheck = { ok: false };
  try {
    const reply = await http.get(url, { timeoutMs: options.timeoutMs });
    check.httpStatus = reply.status;
    check.contentType = reply.header('content-type') ?? undefined;
    check.crossOrigin = allowsCrossOrigin(reply);
    Object.assign(check, icyHeaders(reply));
    if (reply.status !== 200) {
      reply.discard();
      check.error = `HTTP ${reply.status}`;
      return check;
    }
    const bytes = await reply.readBody({ maxBytes: streamProbeBytes, cut: true });
    check.format = audioFormat(bytes);
    if (check.format === undefined) {
      check.error = `the first ${bytes.length} bytes are neither MP3 nor AAC frames`;
    } else {
      check.ok = true;
    }
  } catch (error) {
    check.error = reasonOf(error);
  }
  return check;
}

/** Recognises MP3 or ADTS AAC by two frames in a row (after an ID3 tag, if any). */
export function audioFormat(bytes: Uint8Array): string | undefined {
  let start = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33 && bytes.length >= 10) {
    // ID3v2: a 10-byte header and a size in four 7-bit bytes.
    start = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  }
  for (let i = start; i + 8 <= bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const mp3 = parseFrameHeader(bytes, i);
    if (mp3 && parseFrameHeader(bytes, i + mp3.length)) {
      const channels = mp3.channels === 1 ? 'mono' : 'stereo';
      return `MP3 ${mp3.bitrateKbps} kbit/s ${mp3.sampleRate} Hz ${channels}`;
    }
    const aac = adtsHeader(bytes, i);
    if (aac && adtsHeader(bytes, i + aac.length)) return `AAC (ADTS) ${aac.sampleRate} Hz`;
  }
  return undefined;
}

const adtsSampleRates = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

function adtsHeader(b: Uint8Array, i: number): { length: number; sampleRate: number } | null {
  if (i + 7 > b.length || b[i] !== 0xff || (b[i + 1]! & 0xf6) !== 0xf0) return null;
  const sampleRate = adtsSampleRates[(b[i + 2]! >> 2) & 0x0f];
  const length = ((b[i + 3]! & 0x03) << 11) | (b[i + 4]! << 3) | (b[i + 5]! >> 5);
  return sampleRate && length >= 7 ? { length, sampleRate } : null;
}

function line(ok: boolean, text: string): string {
  return `${ok ? 'OK  ' : 'FAIL'}  ${text}`;
}

export function describeCheck(check: StationCheck): string {
  const out: string[] = [];
  const { status, search, stream } = check;
  out.push(
    line(
      status.ok,
      status.ok
        ? `status page: title on air ${JSON.stringify(status.title)} (${status.fields?.length} items)`
        : `status page: ${status.error}`,
    ),
  );
  if (search) {
    if (!search.ok) {
      out.push(line(false, `search: ${search.error}`));
    } else if (search.resultCount === 0) {
      out.push(line(true, 'search: nothing found (resultCount 0)'));
    } else {
      out.push(line(true, `search: resultCount ${JSON.stringify(search.resultCount)}`));
    }
  }
  out.push(
    line(
      stream.ok,
      stream.ok
        ? `stream: ${stream.format} (${stream.contentType ?? 'no Content-Type'})`
        : `stream: ${stream.error}`,
    ),
  );
  if (stream.name !== undefined || stream.bitrate !== undefined) {
    const name = stream.name === undefined ? 'no name' : JSON.stringify(stream.name);
    const rate = stream.bitrate === undefined ? 'no bitrate' : `${stream.bitrate} kbit/s`;
    out.push(`      station ${name}, ${rate} (ICY headers)`);
  }
  const web = webPlayerNote({ stream: stream.crossOrigin, status: status.crossOrigin });
  if (web) out.push(web.ok ? line(true, web.text) : `WARN  ${web.text}`);
  out.push('', 'The home page would show:');
  if (!status.ok && status.httpStatus !== undefined && status.httpStatus !== 200) {
    out.push('  the progress indicator (nothing stored yet)');
  } else if (!status.ok || (search && !search.ok && search.httpStatus === 200)) {
    out.push('  nothing: the lookup fails and the area stays empty');
  } else if (!search?.ok) {
    out.push('  the progress indicator (nothing stored yet)');
  } else {
    const names = [search.trackName ?? '', search.artistName]
      .filter((name) => name !== undefined)
      .map((name) => `  ${JSON.stringify(name)}`);
    if (search.noArt) out.push('  the "no image available" placeholder', ...names);
    else out.push(`  the picture ${search.artUrl}`, ...names);
  }
  return out.join('\n');
}

function usage(): string {
  return [
    'Usage: npm run check-station -- <stream base address> [--search <endpoint>] [--json]',
    '  <stream base address>  e.g. https://host/radio/8470/ (the stream is base + ";",',
    '                         the status page base + "7.html")',
    `  --search <endpoint>    music search endpoint (default ${defaultBuildSettings.searchUrl})`,
    '  --json                 print one JSON object instead of text',
  ].join('\n');
}

export function parseArgs(args: string[]): { options: CheckOptions; json: boolean } | string {
  let base: string | undefined;
  let searchUrl = defaultBuildSettings.searchUrl;
  let json = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--json') json = true;
    else if (arg === '--search') {
      const value = args[++i];
      if (value === undefined) return '--search needs an address';
      searchUrl = value;
    } else if (arg === '--help' || arg === '-h') return '';
    else if (arg.startsWith('-')) return `unknown option ${arg}`;
    else if (base === undefined) base = arg;
    else return `unexpected argument ${arg}`;
  }
  if (base === undefined) return 'the stream base address is missing';
  for (const [name, value] of [
    ['stream base address', base],
    ['search endpoint', searchUrl],
  ] as const) {
    try {
      if (!/^https?:$/.test(new URL(value).protocol)) return `${name}: not an http(s) address`;
    } catch {
      return `${name}: not an address: ${value}`;
    }
  }
  // The build setting ends in "/"; accept the address without it too.
  const streamBaseUrl = base.endsWith('/') ? base : `${base}/`;
  return {
    options: { streamBaseUrl, searchUrl, timeoutMs: defaultBuildSettings.lookupTimeoutMs },
    json,
  };
}

export function exitCodeOf(check: StationCheck): number {
  return check.status.ok && (check.search?.ok ?? true) && check.stream.ok ? 0 : 1;
}

async function main(): Promise<void> {
  const parsed = parseArgs(process.argv.slice(2));
  if (typeof parsed === 'string') {
    if (parsed) console.error(`check-station: ${parsed}\n`);
    console.error(usage());
    process.exit(parsed ? 2 : 0);
  }
  const check = await checkStation(parsed.options);
  console.log(parsed.json ? JSON.stringify(check, null, 2) : describeCheck(check));
  process.exit(exitCodeOf(check));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
