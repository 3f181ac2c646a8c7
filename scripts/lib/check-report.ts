/** The station check's findings as the lines it prints: a verdict per step, then the home page. */
import type { StationCheck } from './check-types';
import { plainHttpNote } from './plain-http-note';
import { webPlayerNote } from './web-player-reads';

/**
 * Both verdicts are four characters wide, like "WARN", so the texts line up.
 */
function line(ok: boolean, text: string): string {
  return `${ok ? 'OK  ' : 'FAIL'}  ${text}`;
}

/** A step's name, with the address it tried when it failed. */
function step(name: string, found: { ok: boolean; address?: string }): string {
  // A passed step prints its name alone, as its address would add nothing.
  return found.ok || found.address === undefined ? name : `${name} ${found.address}`;
}

/** The printed report of a check. */
export function describeCheck(check: StationCheck): string {
  // Collects the lines in a fixed order: steps, ICY data, warnings and then the home page.
  const out: string[] = [];
  const { status, search, stream } = check;
  out.push(
    line(
      status.ok,
      status.ok
        ? `status page: title on air ${JSON.stringify(status.title)} (${status.fields?.length} items)`
        : `${step('status page', status)}: ${status.error}`,
    ),
  );
  if (search) {
    // Must come before the test of ok, which is false here as well; otherwise the report would say
    // FAIL while the exit code is 0.
    if (search.unreachableDefault) {
      out.push(`WARN  ${step('search', search)}: ${search.error}`);
    } else if (!search.ok) {
      out.push(line(false, `${step('search', search)}: ${search.error}`));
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
        : `${step('stream', stream)}: ${stream.error}`,
    ),
  );
  // One header is enough for this line; the missing one is named as such.
  if (stream.name !== undefined || stream.bitrate !== undefined) {
    const name = stream.name === undefined ? 'no name' : JSON.stringify(stream.name);
    const rate = stream.bitrate === undefined ? 'no bitrate' : `${stream.bitrate} kbit/s`;
    out.push(`      station ${name}, ${rate} (ICY headers)`);
  }
  const web = webPlayerNote({ stream: stream.crossOrigin, status: status.crossOrigin });
  if (web) out.push(web.ok ? line(true, web.text) : `WARN  ${web.text}`);
  // The address is tested first because addressesOf relies on it being set.
  const plain = status.address && plainHttpNote(addressesOf(check));
  if (plain) out.push(`WARN  ${plain}`);

  const phone = homePage(check);
  // Only an explicit false empties the web player's area; an unknown verdict is treated like the
  // phone.
  const webPlayer =
    status.ok && status.crossOrigin === false
      ? ['  nothing: the web player may not read the status page, so the area stays empty']
      : phone;
  // Joining compares the lines by content, since two arrays are never equal by themselves. Equal
  // lists are printed once.
  if (webPlayer.join() === phone.join()) {
    out.push('', 'The home page would show:', ...phone);
  } else {
    out.push('', 'The home page would show, on the phone:', ...phone);
    out.push('and in the web player:', ...webPlayer);
  }
  return out.join('\n');
}

/** The station's base and the search service, from the addresses the check tried. */
function addressesOf({ status, search }: StationCheck) {
  return {
    streamBaseUrl: status.address!.replace(/7\.html$/, ''),
    searchUrl: search?.address,
  };
}

/** What the phone's home page would show after a lookup with these findings. */
function homePage({ status, search }: StationCheck): string[] {
  // The order of these cases matters: an unreachable default service also has ok false and would
  // otherwise fall through to the progress indicator.
  if (search?.unreachableDefault) {
    return ['  not known here: the search service could not be reached from this machine'];
  }
  // A reply with another status, such as 404, leaves the area as it was, which on a first start is
  // the progress indicator.
  if (!status.ok && status.httpStatus !== undefined && status.httpStatus !== 200) {
    return ['  the progress indicator (nothing stored yet)'];
  }
  // Covers a status page that gave no reply or an unusable one, and a search answered with 200
  // whose content could not be used.
  if (!status.ok || (search && !search.ok && search.httpStatus === 200)) {
    return ['  nothing: the lookup fails and the area stays empty'];
  }
  // What remains is a search that never ran, or one that failed without status 200, such as a 403.
  if (!search?.ok) return ['  the progress indicator (nothing stored yet)'];
  // A missing track name is printed as "", whereas a missing artist drops its line, as after an
  // empty search.
  const names = [search.trackName ?? '', search.artistName]
    .filter((name) => name !== undefined)
    .map((name) => `  ${JSON.stringify(name)}`);
  if (search.noArt) return ['  the "no image available" placeholder', ...names];
  return [`  the picture ${search.artUrl}`, ...names];
}
