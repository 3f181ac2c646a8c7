/** What the station's routes share: the faults on now, the counters, the program and the audio. */
import type { AudioFeed } from './audio_feed';
import { defaultFaults } from './faults';
import type { Mp3Loop } from './mp3';
import type { OnAir } from './on_air';
import type { StationCounters, StationFaults } from './protocol';

export const streamPath = '/radio/8470/;';
export const statusPath = '/radio/8470/7.html';
export const stationName = 'Paróquia de Ribalta';

export interface Station {
  /** Replaced whole by each faults update. */
  faults: StationFaults;
  counters: StationCounters;
  /** Decoded terms and raw queries of the last search requests, oldest first. */
  searchLog: { terms: string[]; queries: string[] };
  readonly audio: Mp3Loop;
  readonly feed: AudioFeed;
  readonly onAir: OnAir;
  /** Album pictures as JPEG; key "<slug>/<size>". */
  readonly art: ReadonlyMap<string, Buffer>;
  /** http://host:port, set once the server listens. */
  base: string;
}

/** Requests kept in the search log. */
export const historyLength = 20;

/** A station as it starts and as a reset leaves it: no faults, no requests, no searches. */
export function freshState(): Pick<Station, 'faults' | 'counters' | 'searchLog'> {
  const counters: StationCounters = {
    statusRequests: 0,
    searchRequests: 0,
    streamRequests: 0,
    artRequests: 0,
    activeStreams: 0,
    streamBytes: 0,
  };
  return { faults: defaultFaults(), counters, searchLog: { terms: [], queries: [] } };
}
