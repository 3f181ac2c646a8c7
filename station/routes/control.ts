/** /_control/* — how tests and benchmarks read the station and switch its faults. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { freshState, type Station } from '../context';
import { mergeFaults } from '../faults';
import { program } from '../program';
import type { StationState } from '../protocol';
import { BadRequest, readJson, sendJson } from '../replies';

function stateOf(station: Station): StationState {
  const { faults, counters, searchLog, onAir } = station;
  // activeStreams is overwritten with the feed's live count, whatever the counter holds. Asking
  // for the title first advances the program to the present, so a title whose period has passed is
  // not reported.
  return {
    faults: { ...faults, stream: faults.stream && { ...faults.stream } },
    counters: { ...counters, activeStreams: station.feed.streamListenerCount() },
    title: onAir.title(),
    periodMs: onAir.periodMs,
    lastSearchTerms: [...searchLog.terms],
    lastSearchQueries: [...searchLog.queries],
    program: program.map((e) => e.title),
  };
}

function setProgram(station: Station, body: unknown): void {
  // A JSON null body counts as an empty update.
  const { title, periodMs } = (body ?? {}) as { title?: unknown; periodMs?: unknown };
  if (title !== undefined && typeof title !== 'string') throw new BadRequest('title: string');
  // The finite check matters even for JSON, where 1e999 parses to Infinity. Both values are
  // checked before either is applied.
  if (
    periodMs !== undefined &&
    (typeof periodMs !== 'number' || !Number.isFinite(periodMs) || periodMs < 0)
  ) {
    throw new BadRequest('periodMs: number >= 0 (0 holds the title)');
  }
  station.onAir.set({ title, periodMs });
}

/** Clears faults, counters, the search log and the program position; open streams stay. */
function reset(station: Station): void {
  // The station object stays the same while its faults, counters and search log are replaced, so a
  // reference kept to the old counters would go stale.
  Object.assign(station, freshState());
  // Streams survive a reset, so the peak restarts at the number still open rather than 0.
  station.feed.peakListeners = station.feed.streamListenerCount();
  station.onAir.reset();
}

async function control(station: Station, req: IncomingMessage, res: ServerResponse, path: string) {
  // This must come before the POST check, which would answer the GET with 405.
  if (path === '/_control/state' && req.method === 'GET')
    return sendJson(res, 200, stateOf(station));
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'method not allowed' });
  const body = await readJson(req);
  // If mergeFaults throws, the assignment never happens and the old faults stay on.
  if (path === '/_control/faults') station.faults = mergeFaults(station.faults, body);
  else if (path === '/_control/program') setProgram(station, body);
  else if (path === '/_control/reset') reset(station);
  else return sendJson(res, 404, { error: 'unknown control' });
  sendJson(res, 200, stateOf(station));
}

/** Serves one control request; a malformed one is answered 400 with what is wrong. */
export async function serveControl(
  station: Station,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  try {
    // Without the await, a rejection would bypass this catch and no 400 would be sent.
    await control(station, req, res, path);
  } catch (error) {
    // Other errors are not the client's doing and go on to the caller.
    if (!(error instanceof BadRequest)) throw error;
    sendJson(res, 400, { error: error.message });
  }
}
