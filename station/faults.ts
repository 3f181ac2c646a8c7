/** The faults tests switch on: their defaults and the checked update the control route takes. */
import {
  type SearchFault,
  searchFaults,
  type StationFaults,
  type StatusFault,
  statusFaults,
  type StreamFault,
} from './protocol';
import { BadRequest } from './replies';

/** A well-behaved station: no faults, cross-origin reads allowed. */
export function defaultFaults(): StationFaults {
  // mergeFaults repeats these defaults as its own literals for a cleared boolean, so a change here
  // needs the same change there.
  return {
    status: null,
    search: null,
    stream: null,
    streamCors: true,
    statusCors: true,
    icyStatusLine: false,
  };
}

/** Validates a faults update: each key optional, null clears it back to its default. */
export function mergeFaults(current: StationFaults, body: unknown): StationFaults {
  // An array also has typeof 'object', and its indexes would be read as fault names; an empty one
  // would pass as an update that changes nothing.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('faults: expected an object');
  }
  // Only this copy is edited, so a bad key halfway through throws with the current faults
  // untouched: an update applies whole or not at all.
  const next = { ...current };
  for (const [key, value] of Object.entries(body)) {
    if (key === 'status') {
      if (value !== null && !statusFaults.includes(value)) throw new BadRequest(`status: ${value}`);
      next.status = value as StatusFault | null;
    } else if (key === 'search') {
      if (value !== null && !searchFaults.includes(value)) throw new BadRequest(`search: ${value}`);
      next.search = value as SearchFault | null;
    } else if (key === 'stream') {
      next.stream = value === null ? null : parseStreamFault(value);
    } else if (key === 'streamCors' || key === 'statusCors') {
      if (value !== null && typeof value !== 'boolean') throw new BadRequest(`${key}: boolean`);
      // Only null turns into the default here; an explicit false is kept.
      next[key] = value ?? true;
    } else if (key === 'icyStatusLine') {
      if (value !== null && typeof value !== 'boolean') throw new BadRequest(`${key}: boolean`);
      next[key] = value ?? false;
    } else {
      throw new BadRequest(`unknown fault ${key}`);
    }
  }
  return next;
}

function parseStreamFault(value: unknown): StreamFault {
  // The cast checks nothing; null, strings and numbers simply have no matching kind and fall
  // through to the throw at the end.
  const v = value as { kind?: unknown; afterBytes?: unknown; skipBytes?: unknown } | null;
  if (v?.kind === 'refused' || v?.kind === 'stalled' || v?.kind === 'hung') return { kind: v.kind };
  // Zero is refused here because it would cut nothing, while 'drop' accepts afterBytes 0. The
  // result is rebuilt from the checked keys, so extra ones are left out.
  if (
    v?.kind === 'cut-burst' &&
    typeof v.skipBytes === 'number' &&
    Number.isInteger(v.skipBytes) &&
    v.skipBytes > 0
  ) {
    return { kind: 'cut-burst', skipBytes: v.skipBytes };
  }
  if (
    v?.kind === 'drop' &&
    typeof v.afterBytes === 'number' &&
    Number.isInteger(v.afterBytes) &&
    v.afterBytes >= 0
  ) {
    return { kind: 'drop', afterBytes: v.afterBytes };
  }
  throw new BadRequest(`stream: ${JSON.stringify(value)}`);
}
