/** The lookup's first step: the station's status page and the title on air it names. */
import type { HttpResponse } from '../adapters/http/types';
import { messageOf } from '../util/errors';
import { decodeUtf8Strict } from './encoding';
import {
  type Ended,
  type Failed,
  failed,
  type LookupContext,
  type LookupReport,
} from './lookup_types';

/** Largest status page read (a SHOUTcast 7.html is well under 1 KB). */
export const statusPageMaxBytes = 64 * 1024;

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

/** The status page was read: its title is the one to search. */
export interface TitleFound {
  ok: true;
  end?: undefined;
  title: string;
}

/**
 * Reads the status page, stores its items in `statusFields` and takes the title on air.
 * Fills `report.status` as it goes.
 */
export async function readStatusPage(
  ctx: LookupContext,
  report: LookupReport,
): Promise<TitleFound | Ended | Failed> {
  const { http, settings, signal } = ctx;
  const fail = (message: string, cause?: unknown) => failed('status', message, report, cause);
  let reply: HttpResponse;
  try {
    reply = await http.get(report.status.url, { timeoutMs: settings.lookupTimeoutMs, signal });
  } catch (error) {
    return fail(`status page: ${messageOf(error)}`, error);
  }
  report.status.httpStatus = reply.status;
  if (reply.status !== 200) {
    reply.discard();
    return { ok: true, end: 'status-not-ok' };
  }
  const type = reply.header('content-type') ?? '';
  if (/^\s*audio\//i.test(type)) {
    reply.discard();
    return fail(`status page answered with audio (${type})`);
  }
  let text: string;
  try {
    text = decodeUtf8Strict(await reply.readBody({ maxBytes: statusPageMaxBytes }));
  } catch (error) {
    return fail(`status page: ${messageOf(error)}`, error);
  }
  const fields = statusPageFields(text);
  if (fields === undefined) return fail('status page has no <body>…</body> on one line');
  report.status.fields = fields;
  if (!ctx.write({ statusFields: fields })) return { ok: true, end: 'superseded' };
  const title = titleOnAir(fields);
  if (title === undefined)
    return fail(`status page lists ${fields.length} items; the title is the 7th`);
  report.status.title = title;
  return { ok: true, title };
}
