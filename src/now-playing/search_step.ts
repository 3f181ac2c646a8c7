/** The lookup's second step: the music search for the title on air, and the slots it fills. */
import { readSearchRecord, type SearchRecord } from './search_record';
import { messageOf } from '../util/errors';
import { decodeByContentType, encodeQueryValue } from './encoding';
import {
  type Ended,
  type Failed,
  failed,
  getReply,
  type LookupContext,
  type LookupReport,
} from './lookup_types';

/** Largest search reply read (one result is a few KB). */
export const searchReplyMaxBytes = 1024 * 1024;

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

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type SearchReport = NonNullable<LookupReport['search']>;

/**
 * Searches the title on air, unless the slots already hold its search, and writes what was
 * found. Fills `report.search` as it goes.
 */
export async function searchTitle(
  ctx: LookupContext,
  title: string,
  report: LookupReport,
): Promise<Ended | Failed> {
  if (ctx.read().searchedTitle === title) {
    report.search = { skipped: true };
    return { ok: true, end: 'unchanged-title' };
  }
  const search: SearchReport & { url: string } = {
    url: searchAddress(ctx.settings.searchUrl, title),
  };
  report.search = search;
  const reply = await fetchSearchReply(ctx, search, report);
  if (!reply.ok || reply.end) return reply;
  return storeSearchReply(ctx, title, reply.value, report);
}

/** Asks the search and reads its reply, which must be a JSON object. */
async function fetchSearchReply(
  ctx: LookupContext,
  search: SearchReport & { url: string },
  report: LookupReport,
): Promise<{ ok: true; end?: undefined; value: JsonObject } | Ended | Failed> {
  const got = await getReply(ctx, 'search', 'search', search, report);
  if (!got.ok) return got;
  const { reply } = got;
  if (reply.status !== 200) {
    reply.discard();
    return { ok: true, end: 'search-not-ok' };
  }
  let value: unknown;
  try {
    const bytes = await reply.readBody({ maxBytes: searchReplyMaxBytes });
    value = JSON.parse(decodeByContentType(bytes, reply.header('content-type')));
  } catch (error) {
    return failed('search', `search reply: ${messageOf(error)}`, report, error);
  }
  if (!isJsonObject(value)) return failed('search', 'search reply is not a JSON object', report);
  search.resultCount = value.resultCount;
  return { ok: true, value };
}

/** Writes the slots from a search reply: nothing found, or its records. */
function storeSearchReply(
  ctx: LookupContext,
  title: string,
  reply: JsonObject,
  report: LookupReport,
): Ended | Failed {
  const fail = (message: string, cause?: unknown) => failed('search', message, report, cause);
  const resultCount = reply.resultCount;
  if (resultCount === 0) {
    // The placeholder then names the title on air, never the song found before it.
    const written = ctx.write({ searchResults: [], searchedTitle: title });
    return { ok: true, end: written ? 'nothing-found' : 'superseded' };
  }

  // A reply with records that then fails leaves no title to skip on: the next lookup searches.
  if (!ctx.write({ searchedTitle: undefined })) return { ok: true, end: 'superseded' };
  const results = reply.results;
  if (!Array.isArray(results)) return fail('search reply has no "results" list');
  let records: SearchRecord[];
  try {
    records = results.map((entry, i) => {
      if (!isJsonObject(entry)) throw new TypeError(`result ${i + 1} is not an object`);
      return readSearchRecord(entry);
    });
  } catch (error) {
    return fail(`search reply: ${messageOf(error)}`, error);
  }
  if (records.length === 0) {
    return fail(`search reply counts ${String(resultCount)} results but lists none`);
  }
  const written = ctx.write({ searchResults: records, searchedTitle: title });
  return { ok: true, end: written ? 'found' : 'superseded' };
}
