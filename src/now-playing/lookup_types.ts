/** What a now-playing lookup reads, writes and reports, and how its steps ask, shared by them. */
import type { HttpClient, HttpResponse } from '../adapters/http/types';
import { messageOf } from '../util/errors';
import type { SearchRecord } from './search_record';

export interface LookupSettings {
  streamBaseUrl: string;
  /** The stream's whole address, when it is not base + ";" (its mount names it on Icecast). */
  streamUrl?: string;
  searchUrl: string;
  lookupTimeoutMs: number;
}

/**
 * What the lookups write. What they mean for the screen (loading, the title alone, a record)
 * is read from them by `onAir`, so nothing here stands for a view.
 */
export interface NowPlayingSlots {
  /** The title on air the last status read named; undefined when it named none. */
  statusTitle: string | undefined;
  /**
   * Records of the last search that answered; empty after a search that found nothing, unset
   * until a search has answered.
   */
  searchResults: readonly SearchRecord[] | undefined;
  /**
   * The title whose completed search filled `searchResults`, so an unchanged title is not
   * searched again. Cleared as soon as a search starts writing, so one that fails half-way
   * leaves nothing to skip on.
   */
  searchedTitle: string | undefined;
}

export const emptySlots: NowPlayingSlots = Object.freeze({
  statusTitle: undefined,
  searchResults: undefined,
  searchedTitle: undefined,
});

export interface LookupContext {
  http: HttpClient;
  settings: LookupSettings;
  signal?: AbortSignal;
  /**
   * An earlier lookup found the station's status in Icecast's status-json.xsl (its server has
   * no SHOUTcast page): read it there without asking for the page again.
   */
  icecastStatus?: boolean;
  /** The slots as they are now. */
  read(): NowPlayingSlots;
  /**
   * Writes the slots of one step together. False when this lookup may no longer write (a
   * newer one started, or the page left): nothing was written, and the lookup ends there.
   */
  write(change: Partial<NowPlayingSlots>): boolean;
}

/** How a lookup that did not fail ended. */
export type LookupEnd =
  | 'search-not-ok'
  | 'unchanged-title'
  | 'nothing-found'
  | 'found'
  /** A newer lookup took over (or the page left) before this one could write. */
  | 'superseded';

/** How a lookup went, step by step (for the station check and the store's memory). */
export interface LookupReport {
  /** The SHOUTcast status page (unless Icecast's status was known to be the one). */
  status?: { url: string; httpStatus?: number; fields?: string[]; title?: string };
  /** Icecast's status-json.xsl, read where the page is missing (404). */
  icecast?: {
    url: string;
    httpStatus?: number;
    /** The mounts it lists, with a source on air. */
    mounts?: string[];
    /** The mount of the stream's address, and its title. */
    mount?: string;
    title?: string;
  };
  search?: {
    url?: string;
    httpStatus?: number;
    /** The title equals the one of the stored records, so nothing was asked. */
    skipped?: boolean;
    resultCount?: unknown;
  };
  end?: LookupEnd;
}

export type LookupStep = 'status' | 'search';

export class LookupError extends Error {
  override name = 'LookupError';
  constructor(
    readonly step: LookupStep,
    message: string,
    readonly report: LookupReport,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A step, or the whole lookup, that ended normally, and how. */
export interface Ended {
  ok: true;
  end: LookupEnd;
}

/** A step, or the whole lookup, that failed. */
export interface Failed {
  ok: false;
  failure: LookupError;
}

/** The status step found the title on air: the one to search. */
export interface TitleFound {
  ok: true;
  end?: undefined;
  title: string;
}

/** The outcome of one lookup: its report, or the failure (whose report says how far it got). */
export type LookupResult = { ok: true; report: LookupReport } | Failed;

/** The failure of `step`, keeping the report of how far the lookup got. */
export function failed(
  step: LookupStep,
  message: string,
  report: LookupReport,
  cause?: unknown,
): Failed {
  const options = cause === undefined ? undefined : { cause };
  return { ok: false, failure: new LookupError(step, message, report, options) };
}

/**
 * GETs `target.url` within the lookup's time limit and notes the reply's status in `target`;
 * an exchange that fails fails `step`, its message led by `what`.
 */
export async function getReply(
  ctx: LookupContext,
  step: LookupStep,
  what: string,
  target: { url: string; httpStatus?: number },
  report: LookupReport,
): Promise<{ ok: true; reply: HttpResponse } | Failed> {
  try {
    const { http, settings, signal } = ctx;
    const reply = await http.get(target.url, { timeoutMs: settings.lookupTimeoutMs, signal });
    target.httpStatus = reply.status;
    return { ok: true, reply };
  } catch (error) {
    return failed(step, `${what}: ${messageOf(error)}`, report, error);
  }
}
