/**
 * The title on air from an Icecast server, which has no SHOUTcast page: its status-json.xsl
 * lists each mount with a source on air ("icestats.source", one object or a list), with its
 * address ("listenurl") and the title its source last sent ("title"; an Ogg source may send
 * the artist apart, in "artist").
 */
import { icecastStatusAddress, streamAddress } from '../settings/build_settings';
import { messageOf } from '../util/errors';
import { decodeUtf8Strict } from './encoding';
import {
  type Ended,
  type Failed,
  failed,
  getReply,
  type LookupContext,
  type LookupReport,
  type TitleFound,
} from './lookup_types';

/** Largest status read (a few hundred bytes a mount). */
export const icecastStatusMaxBytes = 256 * 1024;

interface MountEntry {
  path: string;
  title?: string;
}

/** The mounts the status lists, or a reason it cannot be read. */
export function icecastMounts(value: unknown): MountEntry[] | string {
  const stats = (value as { icestats?: unknown } | null)?.icestats;
  if (typeof stats !== 'object' || stats === null) return 'no "icestats" object';
  const source = (stats as { source?: unknown }).source;
  const sources = source === undefined ? [] : Array.isArray(source) ? source : [source];
  const mounts: MountEntry[] = [];
  for (const entry of sources as Record<string, unknown>[]) {
    if (typeof entry?.listenurl !== 'string') continue;
    let path: string;
    try {
      path = new URL(entry.listenurl).pathname;
    } catch {
      continue;
    }
    const title = textOf(entry.title);
    const artist = textOf(entry.artist);
    const mount: MountEntry = { path };
    if (title !== undefined) mount.title = artist === undefined ? title : `${artist} - ${title}`;
    mounts.push(mount);
  }
  return mounts;
}

/** Icecast writes a number-like title as a number. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * The stream's mount among `mounts`: the one at the stream's path, or one whose path ends it
 * (a server behind a proxy under a path of its own), or the only one.
 */
export function mountOf(mounts: readonly MountEntry[], streamPath: string): MountEntry | undefined {
  return (
    mounts.find((m) => m.path === streamPath) ??
    mounts.find((m) => m.path !== '/' && streamPath.endsWith(m.path)) ??
    (mounts.length === 1 ? mounts[0] : undefined)
  );
}

/** Reads Icecast's status, writes its title to `statusTitle` and takes it. Fills `report.icecast`. */
export async function readIcecastStatus(
  ctx: LookupContext,
  report: LookupReport,
): Promise<TitleFound | Ended | Failed> {
  const { settings } = ctx;
  const icecast: NonNullable<LookupReport['icecast']> = { url: icecastStatusAddress(settings) };
  report.icecast = icecast;
  const fail = (message: string, cause?: unknown) => failed('status', message, report, cause);
  const got = await getReply(ctx, 'status', 'status-json.xsl', icecast, report);
  if (!got.ok) return got;
  const { reply } = got;
  if (reply.status !== 200) {
    reply.discard();
    return fail(
      report.status?.httpStatus === 404
        ? `no status: 7.html answered HTTP 404, and status-json.xsl HTTP ${reply.status}`
        : `status-json.xsl: HTTP ${reply.status}`,
    );
  }
  let mounts: MountEntry[] | string;
  try {
    const text = decodeUtf8Strict(await reply.readBody({ maxBytes: icecastStatusMaxBytes }));
    mounts = icecastMounts(JSON.parse(text));
  } catch (error) {
    return fail(`status-json.xsl: ${messageOf(error)}`, error);
  }
  if (typeof mounts === 'string') return fail(`status-json.xsl: ${mounts}`);
  icecast.mounts = mounts.map((m) => m.path);
  const streamPath = new URL(streamAddress(settings)).pathname;
  const mount = mountOf(mounts, streamPath);
  if (!ctx.write({ statusTitle: mount?.title })) return { ok: true, end: 'superseded' };
  if (mount === undefined) {
    return fail(
      `status-json.xsl lists no mount ${streamPath}` +
        (mounts.length ? ` (it lists ${icecast.mounts.join(', ')})` : ' (no source is on air)'),
    );
  }
  icecast.mount = mount.path;
  if (mount.title === undefined) return fail(`status-json.xsl: mount ${mount.path} has no title`);
  icecast.title = mount.title;
  return { ok: true, title: mount.title };
}
