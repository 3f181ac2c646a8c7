/** The station check's findings as the lines it prints: a verdict per step, then the home page. */
import type { StationCheck } from './check-types';
import { plainHttpNote } from './plain-http-note';
import { webPlayerNote } from './web-player-reads';

/**
 * Both verdicts are four characters wide, so the text starts in the seventh column, where the WARN
 * lines and the six-space continuation lines start too.
 */
function line(ok: boolean, text: string): string {
  return `${ok ? 'OK  ' : 'FAIL'}  ${text}`;
}

/** A step's name, with the address it tried when it failed. */
function step(name: string, found: { ok: boolean; address?: string }): string {
  return found.ok || found.address === undefined ? name : `${name} ${found.address}`;
}

/** The printed report of a check. */
export function describeCheck(check: StationCheck): string {
  const out: string[] = [];
  const { status, search, stream } = check;
  out.push(line(status.ok, statusLine(status)));
  // The stream's list fills in only when the status gave none. An empty list still counts as an
  // answer and prints "none".
  const mounts = status.mounts ?? stream.mounts;
  if (mounts) {
    out.push(
      `      mounts on air: ${mounts.length ? mounts.join(', ') : 'none'} (status-json.xsl)`,
    );
  }
  // Without a search result no search line is printed. `unreachableDefault` is tested before `ok`,
  // so that case prints WARN and not FAIL.
  if (search) {
    if (search.unreachableDefault) {
      out.push(`WARN  ${step('search', search)}: ${search.error}`);
    } else if (!search.ok) {
      out.push(line(false, `${step('search', search)}: ${search.error}`));
    } else if (search.resultCount === 0) {
      out.push(line(true, 'search: nothing found (resultCount 0)'));
    } else {
      // `resultCount` is of unknown type; as JSON, a string "1" stays distinct from the number 1.
      out.push(line(true, `search: resultCount ${JSON.stringify(search.resultCount)}`));
    }
  }
  out.push(
    line(
      stream.ok,
      stream.ok
        ? `stream: ${stream.format} (${stream.contentType ?? 'no Content-Type'})`
        : `${step('stream', stream)}: ${stream.error}`,
    ),
  );
  // One header is enough for this line; the absent one is spelled out as "no name" or "no
  // bitrate".
  if (stream.name !== undefined || stream.bitrate !== undefined) {
    const name = stream.name === undefined ? 'no name' : JSON.stringify(stream.name);
    const rate = stream.bitrate === undefined ? 'no bitrate' : `${stream.bitrate} kbit/s`;
    out.push(`      station ${name}, ${rate} (ICY headers)`);
  }
  const web = webPlayerNote({ stream: stream.crossOrigin, status: status.crossOrigin });
  // `line` would print FAIL for a note that is not ok, so WARN is written directly.
  if (web) out.push(web.ok ? line(true, web.text) : `WARN  ${web.text}`);
  const format = streamFormatNote(stream);
  if (format) out.push(format);
  // The test of `status.address` must come first: addressesOf calls `replace` on it and would
  // throw if it were undefined.
  const plain = status.address && plainHttpNote(addressesOf(check));
  if (plain) out.push(`WARN  ${plain}`);

  const phone = homePage(check);
  // Only an explicit `false` counts as refused; an undefined `crossOrigin` means it is not known,
  // and the phone's lines are used. A failed status also keeps the phone's lines, which already
  // say why the area is empty.
  const webPlayer =
    status.ok && status.crossOrigin === false
      ? ['  nothing: the web player may not read the status page, so the area stays empty']
      : phone;
  if (webPlayer.join() === phone.join()) {
    out.push('', 'The home page would show:', ...phone);
  } else {
    out.push('', 'The home page would show, on the phone:', ...phone);
    out.push('and in the web player:', ...webPlayer);
  }
  return out.join('\n');
}

/** The status step's verdict: which status was read and its title, or why it failed. */
function statusLine(status: StationCheck['status']): string {
  // A status without a `source` is worded as the SHOUTcast page.
  const icecast = status.source === 'icecast';
  if (!status.ok) return `${step(icecast ? 'status' : 'status page', status)}: ${status.error}`;
  const title = `title on air ${JSON.stringify(status.title)}`;
  if (!icecast) return `status page: ${title} (${status.fields?.length} items)`;
  // Set when the SHOUTcast page was tried before Icecast's status: a 404 there adds " (7.html:
  // HTTP 404)".
  const missing =
    status.pageHttpStatus === undefined ? '' : ` (7.html: HTTP ${status.pageHttpStatus})`;
  return `status: Icecast's status-json.xsl${missing}, mount ${status.mount}: ${title}`;
}

/** What the web player makes of a stream that is not MP3 or AAC over HTTP. */
function streamFormatNote(stream: StationCheck['stream']): string | undefined {
  // Tested before the format, so an ICY server sending Ogg gets this warning alone.
  if (stream.icy) {
    return (
      'WARN  web player: the stream\'s server answers "ICY 200 OK" (SHOUTcast v1), not an HTTP ' +
      'status line. A browser will not read such a reply (fetch), so the web player plays ' +
      'it only through its plain audio element: a start of several seconds, two requests ' +
      'on a first visit, and no title on air if the status page answers the same way. The ' +
      'phone plays it. To change: have the server answer in HTTP ("HTTP/1.0 200 OK", as ' +
      'SHOUTcast 2 and Icecast do), or serve the stream through an HTTP proxy.'
    );
  }
  // `format` is undefined when the probe recognized nothing. The prefix covers "Ogg", "Ogg Vorbis"
  // and "Ogg Opus", the names audioFormat gives.
  if (stream.format?.startsWith('Ogg')) {
    return (
      `OK    web player: ${stream.format} plays through the browser's audio element (the fast ` +
      'start takes MP3 and AAC only): sound in a few seconds'
    );
  }
  return undefined;
}

/** The station's base and the search service, from the addresses the check tried. */
function addressesOf({ status, search, stream }: StationCheck) {
  return {
    streamBaseUrl: status.address!.replace(/(7\.html|status-json\.xsl)$/, ''),
    streamUrl: stream.address,
    searchUrl: search?.address,
  };
}

/** What the phone's home page would show after a lookup with these findings. */
function homePage({ status, search }: StationCheck): string[] {
  // The cases run from the least known to the complete result, and the first match decides.
  if (search?.unreachableDefault) {
    return ['  not known here: the search service could not be reached from this machine'];
  }
  // HTTP 200 separates a search reply that came but was unusable, which fails the lookup, from a
  // search that got no such reply, which falls through to the progress indicator below.
  if (!status.ok || (search && !search.ok && search.httpStatus === 200)) {
    return ['  nothing: the lookup fails and the area stays empty'];
  }
  if (!search?.ok) return ['  the progress indicator (nothing stored yet)'];
  // A missing track name is shown as `""`, while a missing artist is dropped by the filter: with
  // neither, one line `""` remains.
  const names = [search.trackName ?? '', search.artistName]
    .filter((name) => name !== undefined)
    .map((name) => `  ${JSON.stringify(name)}`);
  if (search.noArt) return ['  the "no image available" placeholder', ...names];
  return [`  the picture ${search.artUrl}`, ...names];
}
