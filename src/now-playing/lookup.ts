/**
 * The now-playing lookup: the status page's title on air (status_step), then the music search
 * for it (search_step). Each step hands back a result; nothing is thrown between them.
 */
// The settings module itself, not its folder's index, whose build-time values need Expo.
import { statusPageAddress } from '../settings/build_settings';
import type { LookupContext, LookupReport, LookupResult } from './lookup_types';
import { searchTitle } from './search_step';
import { readStatusPage } from './status_step';

export * from './lookup_types';
export * from './search_step';
export * from './status_step';

/**
 * One now-playing lookup: reads the status page, takes the title on air, searches it and
 * writes what it found through `ctx.write`. Ends with its report when it ends normally (a
 * reply other than 200, or a newer lookup taking over, included), or with the LookupError of
 * the step that failed. Slots written before a failure stay written.
 */
export async function lookUpNowPlaying(ctx: LookupContext): Promise<LookupResult> {
  const report: LookupReport = { status: { url: statusPageAddress(ctx.settings) } };
  const status = await readStatusPage(ctx, report);
  if (!status.ok) return status;
  const ended = status.end === undefined ? await searchTitle(ctx, status.title, report) : status;
  if (!ended.ok) return ended;
  report.end = ended.end;
  return { ok: true, report };
}
