/**
 * The lookup's first step: the title on air, from the station's SHOUTcast status page (7.html)
 * or, on a server without it (a 404: Icecast), from Icecast's status-json.xsl.
 */
import { statusPageAddress } from '../settings/build_settings';
import { messageOf } from '../util/errors';
import { decodeUtf8Strict } from './encoding';
import { readIcecastStatus } from './icecast_status';
import {
  type Ended,
  type Failed,
  failed,
  getReply,
  type LookupContext,
  type LookupReport,
  type TitleFound,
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

/** The page answered 404: the server has none (Icecast). */
interface PageMissing {
  ok: true;
  end: 'missing';
}

/**
 * Reads the title on air and writes it to `statusTitle`: from the status page, or from
 * Icecast's status where the page is missing or an earlier lookup found Icecast's. Anything
 * but a title fails the step: a status that cannot be read, or names no title, tells nothing
 * of what is on air. Fills `report` as it goes.
 */
export async function readStatus(
  ctx: LookupContext,
  report: LookupReport,
): Promise<TitleFound | Ended | Failed> {
  if (!ctx.icecastStatus) {
    const page = await readStatusPage(ctx, report);
    if (!page.ok || page.end !== 'missing') return page;
  }
  return readIcecastStatus(ctx, report);
}

/** Reads the SHOUTcast page and takes the title on air. */
async function readStatusPage(
  ctx: LookupContext,
  report: LookupReport,
): Promise<TitleFound | PageMissing | Ended | Failed> {
  const status: NonNullable<LookupReport['status']> = { url: statusPageAddress(ctx.settings) };
  report.status = status;
  const fail = (message: string, cause?: unknown) => failed('status', message, report, cause);
  const got = await getReply(ctx, 'status', 'status page', status, report);
  if (!got.ok) return got;
  const { reply } = got;
  if (reply.status !== 200) {
    reply.discard();
    if (reply.status === 404) return { ok: true, end: 'missing' };
    return fail(`status page: HTTP ${reply.status}`);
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
  status.fields = fields;
  const title = titleOnAir(fields);
  if (!ctx.write({ statusTitle: title })) return { ok: true, end: 'superseded' };
  if (title === undefined)
    return fail(`status page lists ${fields.length} items; the title is the 7th`);
  status.title = title;
  return { ok: true, title };
}
