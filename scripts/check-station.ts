/**
 * `npm run check-station -- <stream base address> [--stream <address>] [--search <endpoint>] [--json]`
 *
 * For whoever configures a build: reads the station's status (its SHOUTcast page, or Icecast's
 * status-json.xsl where the page is missing) and runs the music search with the app's own
 * lookup code, probes the audio stream, and prints what the app would show or which step fails
 * and why; also whether the web player may read the stream and the status from another site
 * (CORS), the stream's ICY name and bitrate, and what a server's 404, full mount or SHOUTcast v1
 * reply means. Exits with 1 when a step fails, 2 on bad arguments.
 */
import type { HttpClient } from '../src/adapters/http/types';
import { lookUpNowPlaying } from '../src/now-playing/lookup';
import { emptySlots, LookupError, type NowPlayingSlots } from '../src/now-playing/lookup_types';
import { artAddressAt, artPixelSizes } from '../src/now-playing/art_sizes';
import { onAir } from '../src/now-playing/on_air';
import { defaultBuildSettings, statusPageAddress } from '../src/settings/build_settings';
import { messageOf } from '../src/util/errors';
import { parseArgs, usage } from './lib/check-args';
import { networkCause } from './lib/check-causes';
import { describeCheck } from './lib/check-report';
import { checkStream } from './lib/check-stream';
import type { CheckOptions, SearchCheck, StationCheck, StatusCheck } from './lib/check-types';
import { allowsCrossOrigin, recordingClient } from './lib/web-player-reads';

/**
 * Passed on so that callers, the tests among them, can take the check, its report and its types
 * from one module.
 */
export { describeCheck, parseArgs };
export type {
  CheckOptions,
  SearchCheck,
  StationCheck,
  StatusCheck,
  StreamCheck,
} from './lib/check-types';

/** The reason a step failed, as the check prints it. */
function reasonOf(error: unknown): string {
  // Comes first because a LookupError may wrap a network error, and the system code further down
  // says more than the outer message. A "fetch failed" caused by ECONNREFUSED thus reads
  // "connection refused …".
  const cause = networkCause(error);
  if (cause) return cause;
  if (error instanceof LookupError) {
    // The report already names the step.
    return error.message.replace(/^(status page|search)( reply)?: /, '');
  }
  // Adds the direct cause in brackets unless the message already contains it: "bad reply" caused
  // by "early end" becomes "bad reply (early end)".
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
    checkStream(options, http, reasonOf),
  ]);
  const statusCrossOrigin = allowsCrossOrigin(replies.get(lookup.status.address!));
  if (statusCrossOrigin !== undefined) lookup.status.crossOrigin = statusCrossOrigin;
  // Nothing at the stream's address: the mounts the status lists say what is there.
  if (stream.refusal === 'not-found' && lookup.status.mounts) stream.mounts = lookup.status.mounts;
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
      ...(options.streamUrl === undefined ? {} : { streamUrl: options.streamUrl }),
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
  const { status: page, icecast } = report;

  const status: StatusCheck = {
    ok: failure?.step !== 'status',
    address: icecast?.url ?? page?.url ?? statusPageAddress(options),
    source: icecast ? 'icecast' : 'status-page',
    httpStatus: (icecast ?? page)?.httpStatus,
    fields: page?.fields,
    title: icecast?.title ?? page?.title,
  };
  if (icecast && page) status.pageHttpStatus = page.httpStatus;
  if (icecast?.mounts) status.mounts = icecast.mounts;
  if (icecast?.mount) status.mount = icecast.mount;
  if (failure?.step === 'status') status.error = reasonOf(failure);
  if (!status.ok || report.search === undefined) return { status };

  const search: SearchCheck = {
    ok: failure === undefined && report.search.httpStatus === 200,
    address: options.searchUrl,
    httpStatus: report.search.httpStatus,
    resultCount: report.search.resultCount,
  };
  if (failure) {
    search.error = reasonOf(failure);
    const cause = networkCause(failure);
    if (options.searchUrl === defaultBuildSettings.searchUrl && cause) {
      search.unreachableDefault = true;
      search.error =
        `the public search service cannot be reached from this machine (${cause}); this says ` +
        'nothing about the station: check again with internet, or with --search <endpoint>';
    }
  } else if (report.end === 'search-not-ok') {
    search.error =
      report.search.httpStatus === 403
        ? 'HTTP 403: the search service refuses this address (too many requests?)'
        : `HTTP ${report.search.httpStatus}: the app leaves the area as it is`;
  } else {
    // What the home page would show: the title alone, or the record with its picture if any.
    const shown = onAir({ ...slots, failedInARow: 0 });
    if (shown.kind === 'title') {
      search.trackName = shown.title;
      search.noArt = true;
    } else if (shown.kind === 'record') {
      search.trackName = shown.track;
      search.artistName = shown.artist;
      search.noArt = shown.picture === undefined;
      if (shown.picture !== undefined)
        search.artUrl = artAddressAt(shown.picture, artPixelSizes[0]);
    }
  }
  return { status, search };
}

/**
 * A search that never ran or a default service out of reach does not count against the station. A
 * failed status page still gives 1 although its search is missing. Cross-origin findings are left
 * out on purpose of the sum, being warnings only.
 */
export function exitCodeOf(check: StationCheck): number {
  const searchOk = check.search === undefined || check.search.ok || check.search.unreachableDefault;
  return check.status.ok && searchOk && check.stream.ok ? 0 : 1;
}

async function main(): Promise<void> {
  const parsed = parseArgs(process.argv.slice(2));
  // A string means there is nothing to check: the empty one is a request for help and exits with
  // 0, any other is the complaint and exits with 2.
  if (typeof parsed === 'string') {
    if (parsed) console.error(`check-station: ${parsed}\n`);
    console.error(usage());
    process.exit(parsed ? 2 : 0);
  }
  const check = await checkStation(parsed.options);
  console.log(parsed.json ? JSON.stringify(check, null, 2) : describeCheck(check));
  // Exits explicitly, so a connection still open cannot keep the process alive.
  process.exit(exitCodeOf(check));
}

// Importing this module, as the tests do, must not start the command.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
