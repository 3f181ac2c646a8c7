import type { HttpClient, HttpResponse } from '../adapters/http/types';
import { MusicMetadata } from '../models/music_metadata';
import { statusPageAddress } from '../settings/buildSettings';
import { decodeByContentType, decodeUtf8Strict, encodeQueryValue } from './encoding';

/** The marker stored in `artUrl` when there is no picture to show; never shown itself. */
export const noArtMarker = 'Erro';

/** Largest status page read (a SHOUTcast 7.html is well under 1 KB). */
export const statusPageMaxBytes = 64 * 1024;
/** Largest search reply read (one result is a few KB). */
export const searchReplyMaxBytes = 1024 * 1024;

export interface LookupSettings {
  streamBaseUrl: string;
  searchUrl: string;
  lookupTimeoutMs: number;
}

/** What the lookups write and the home page reads. */
export interface NowPlayingSlots {
  /** Items of the last status page read and matched. */
  statusFields: readonly string[] | undefined;
  /** Records of the last search reply; empty after a search that found nothing. */
  searchResults: readonly MusicMetadata[] | undefined;
  /** Art address of the first record, or "Erro" when there is no picture to show. */
  artUrl: string | undefined;
  /** The first record's track name; the title on air when the search found nothing. */
  musicName: string | undefined;
  /** The first record's artist name; unset when the search found nothing. */
  artistName: string | undefined;
  /**
   * True when there is no picture to show: the search found nothing, or its first record has
   * no usable picture address. False after a search that found a record with a picture.
   */
  noArt: boolean;
  /**
   * The title whose completed search filled the slots above, so an unchanged title is not
   * searched again. Cleared as soon as a search starts writing, so one that fails half-way
   * leaves nothing to skip on.
   */
  searchedTitle: string | undefined;
}

export const emptySlots: NowPlayingSlots = Object.freeze({
  statusFields: undefined,
  searchResults: undefined,
  artUrl: undefined,
  musicName: undefined,
  artistName: undefined,
  noArt: false,
  searchedTitle: undefined,
});

export interface LookupContext {
  http: HttpClient;
  settings: LookupSettings;
  signal?: AbortSignal;
  /** The slots as they are now. */
  read(): NowPlayingSlots;
  /**
   * Writes the slots of one step together. Throws when this lookup may no longer write
   * (a newer one started, or the page left), which ends it without further effect.
   */
  write(change: Partial<NowPlayingSlots>): void;
}

/** How a lookup went, step by step (for the station check). */
export interface LookupReport {
  status: { url: string; httpStatus?: number; fields?: string[]; title?: string };
  search?: {
    url?: string;
    httpStatus?: number;
    /** The title equals the one of the stored records, so nothing was asked. */
    skipped?: boolean;
    resultCount?: unknown;
  };
  /** How a lookup that did not fail ended. */
  end?: 'status-not-ok' | 'search-not-ok' | 'unchanged-title' | 'nothing-found' | 'found';
}

export class LookupError extends Error {
  override name = 'LookupError';
  constructor(
    readonly step: 'status' | 'search',
    message: string,
    readonly report: LookupReport,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

// "." stops at \n, \r, U+2028 and U+2029, so both tags must be on one line.
const bodyPattern = /(?<=<body>)(.*)(?=<\/body>)/;

/** The items of a status page's body list, or undefined when there is no body pair on a line. */
export function statusPageFields(text: string): string[] | undefined {
  const match = bodyPattern.exec(text);
  return match ? match[0].split(',') : undefined;
}

/** Items before the title on a status page: listeners, status, peak, maximum, unique, bit rate. */
const itemsBeforeTitle = 6;

/**
 * The title on air: everything after the sixth comma, untrimmed. The server does not escape
 * commas inside the title, so "Coral - Pai Nosso, Ave Maria" spans two items and is one title.
 * Undefined when the page lists fewer than seven items.
 */
export function titleOnAir(fields: readonly string[]): string | undefined {
  return fields.length > itemsBeforeTitle ? fields.slice(itemsBeforeTitle).join(',') : undefined;
}

/** The search address for a title: "term" first, then "limit" 1. */
export function searchAddress(searchUrl: string, title: string): string {
  const joiner = searchUrl.includes('?') ? '&' : '?';
  return `${searchUrl}${joiner}term=${encodeQueryValue(title)}&limit=1`;
}

/** Only http(s) art addresses are handed to the image view; anything else counts as missing. */
export function isWebAddress(value: string | undefined): value is string {
  if (value === undefined) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address of the 200-by-200 picture beside the search's 100-by-100 one. */
export function largeArtAddress(artUrl: string): string {
  return artUrl.split('100x100').join('200x200');
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One now-playing lookup: reads the status page, takes the title on air, searches it and
 * writes what it found through `ctx.write`. Resolves with its report when it ends normally
 * (a reply other than 200 included); throws a LookupError when a step fails. Slots written
 * before a failure stay written.
 */
export async function lookUpNowPlaying(ctx: LookupContext): Promise<LookupReport> {
  const { http, settings, signal } = ctx;
  const timeoutMs = settings.lookupTimeoutMs;
  const report: LookupReport = { status: { url: statusPageAddress(settings) } };
  const fail = (step: 'status' | 'search', message: string, cause?: unknown): never => {
    throw new LookupError(step, message, report, cause === undefined ? undefined : { cause });
  };

  // Status page.
  let statusReply: HttpResponse;
  try {
    statusReply = await http.get(report.status.url, { timeoutMs, signal });
  } catch (error) {
    return fail('status', `status page: ${messageOf(error)}`, error);
  }
  report.status.httpStatus = statusReply.status;
  if (statusReply.status !== 200) {
    statusReply.discard();
    report.end = 'status-not-ok';
    return report;
  }
  const statusType = statusReply.header('content-type') ?? '';
  if (/^\s*audio\//i.test(statusType)) {
    statusReply.discard();
    return fail('status', `status page answered with audio (${statusType})`);
  }
  let statusText: string;
  try {
    statusText = decodeUtf8Strict(await statusReply.readBody({ maxBytes: statusPageMaxBytes }));
  } catch (error) {
    return fail('status', `status page: ${messageOf(error)}`, error);
  }
  const fields = statusPageFields(statusText);
  if (fields === undefined) return fail('status', 'status page has no <body>…</body> on one line');
  report.status.fields = fields;
  ctx.write({ statusFields: fields });
  const title = titleOnAir(fields);
  if (title === undefined) {
    return fail('status', `status page lists ${fields.length} items; the title is the 7th`);
  }
  report.status.title = title;

  // Search.
  if (ctx.read().searchedTitle === title) {
    report.search = { skipped: true };
    report.end = 'unchanged-title';
    return report;
  }
  const search: NonNullable<LookupReport['search']> = {
    url: searchAddress(settings.searchUrl, title),
  };
  report.search = search;
  let searchReply: HttpResponse;
  try {
    searchReply = await http.get(search.url!, { timeoutMs, signal });
  } catch (error) {
    return fail('search', `search: ${messageOf(error)}`, error);
  }
  search.httpStatus = searchReply.status;
  if (searchReply.status !== 200) {
    searchReply.discard();
    report.end = 'search-not-ok';
    return report;
  }
  let reply: unknown;
  try {
    const bytes = await searchReply.readBody({ maxBytes: searchReplyMaxBytes });
    reply = JSON.parse(decodeByContentType(bytes, searchReply.header('content-type')));
  } catch (error) {
    return fail('search', `search reply: ${messageOf(error)}`, error);
  }
  if (!isJsonObject(reply)) return fail('search', 'search reply is not a JSON object');
  const resultCount = reply.resultCount;
  search.resultCount = resultCount;

  if (typeof resultCount === 'number' && resultCount === 0) {
    // The placeholder then names the title on air, never the song found before it.
    ctx.write({
      searchResults: [],
      noArt: true,
      artUrl: noArtMarker,
      musicName: title,
      artistName: undefined,
      searchedTitle: title,
    });
    report.end = 'nothing-found';
    return report;
  }

  ctx.write({ noArt: false, searchedTitle: undefined });
  const results = reply.results;
  if (!Array.isArray(results)) return fail('search', 'search reply has no "results" list');
  let records: MusicMetadata[];
  try {
    records = results.map((entry, i) => {
      if (!isJsonObject(entry)) throw new TypeError(`result ${i + 1} is not an object`);
      return MusicMetadata.fromJson(entry);
    });
  } catch (error) {
    return fail('search', `search reply: ${messageOf(error)}`, error);
  }
  const first = records[0];
  if (first === undefined) {
    return fail('search', `search reply counts ${String(resultCount)} results but lists none`);
  }
  // A record without a usable picture shows the placeholder with its names.
  const picture = isWebAddress(first.artworkUrl100) ? first.artworkUrl100 : undefined;
  ctx.write({
    searchResults: records,
    noArt: picture === undefined,
    artUrl: picture ?? noArtMarker,
    musicName: first.trackName,
    artistName: first.artistName,
    searchedTitle: title,
  });
  report.end = 'found';
  return report;
}
