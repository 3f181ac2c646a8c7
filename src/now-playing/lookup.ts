/**
 * The now-playing lookup: the title on air from the station's status (status_step, with
 * Icecast's in icecast_status), then the music search for it (search_step). Each step hands
 * back a result; nothing is thrown between them.
 */
import type { LookupContext, LookupReport, LookupResult } from './lookup_types';
import { searchTitle } from './search_step';
import { readStatus } from './status_step';

/**
 * One now-playing lookup: reads the station's status, takes the title on air, searches it and
 * writes what it found through `ctx.write`. Ends with its report when it ends normally (a
 * search answered with an error, or a newer lookup taking over, included), or with the
 * LookupError of the step that failed. Slots written before a failure stay written.
 */
export async function lookUpNowPlaying(ctx: LookupContext): Promise<LookupResult> {
  const report: LookupReport = {};
  const status = await readStatus(ctx, report);
  if (!status.ok) return status;
  const ended = status.end === undefined ? await searchTitle(ctx, status.title, report) : status;
  if (!ended.ok) return ended;
  report.end = ended.end;
  return { ok: true, report };
}
