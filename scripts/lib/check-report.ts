/** The station check's findings as the lines it prints: a verdict per step, then the home page. */
import type { StationCheck } from './check-types';
import { webPlayerNote } from './web-player-reads';

function line(ok: boolean, text: string): string {
  return `${ok ? 'OK  ' : 'FAIL'}  ${text}`;
}

/** The printed report of a check. */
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
