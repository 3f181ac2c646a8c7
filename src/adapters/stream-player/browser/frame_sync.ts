import { concatBytes } from '../../../util/bytes';

/**
 * Finds where the audio frames of a stream begin. A streaming server's burst on connect starts
 * wherever its buffer happened to be, often in the middle of a frame, and the browser's
 * MediaSource refuses a first append that does not start on a frame ("stream parsing failed").
 * So the feed appends from a confirmed frame boundary: a valid frame header whose frame is
 * followed by a second valid header of the same stream. An ID3 tag in front is skipped.
 * Handles MP3 (MPEG audio, layers I–III) and AAC in ADTS frames.
 */

export type FrameFormat = 'mpeg' | 'adts';

/** Bitrates in kbit/s by [MPEG-1?][layer - 1][index]; index 0 (free format) and 15 are invalid. */
const mpegBitrates = [
  [
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
  [
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
] as const;
/** Sample rates by the header's version bits (0: MPEG-2.5, 2: MPEG-2, 3: MPEG-1). */
const mpegSampleRates: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

/** A frame header: its length and what must match in the next one for the pair to count. */
interface Header {
  length: number;
  /** The bits that stay the same from frame to frame of one stream. */
  kind: number;
}

function mpegHeader(b: Uint8Array, i: number): Header | null {
  if (b[i] !== 0xff || (b[i + 1]! & 0xe0) !== 0xe0) return null;
  const version = (b[i + 1]! >> 3) & 3;
  const layer = 4 - ((b[i + 1]! >> 1) & 3);
  if (version === 1 || layer === 4) return null;
  const mpeg1 = version === 3 ? 1 : 0;
  const kbps = mpegBitrates[mpeg1][layer - 1]![b[i + 2]! >> 4] ?? 0;
  const rate = mpegSampleRates[version]![(b[i + 2]! >> 2) & 3];
  if (!kbps || !rate || (b[i + 3]! & 3) === 2) return null;
  const padding = (b[i + 2]! >> 1) & 1;
  const bps = kbps * 1000;
  const length =
    layer === 1
      ? (Math.floor((12 * bps) / rate) + padding) * 4
      : Math.floor(((layer === 3 && !mpeg1 ? 72 : 144) * bps) / rate) + padding;
  // Version, layer and sample rate.
  return { length, kind: (b[i + 1]! & 0xfe) * 4 + ((b[i + 2]! >> 2) & 3) };
}

function adtsHeader(b: Uint8Array, i: number): Header | null {
  // Sync word, layer 0.
  if (b[i] !== 0xff || (b[i + 1]! & 0xf6) !== 0xf0) return null;
  const rateIndex = (b[i + 2]! >> 2) & 0xf;
  if (rateIndex > 12) return null;
  const length = ((b[i + 3]! & 3) << 11) | (b[i + 4]! << 3) | (b[i + 5]! >> 5);
  const headerLength = b[i + 1]! & 1 ? 7 : 9;
  if (length <= headerLength) return null;
  // Profile, sample rate and channels.
  return { length, kind: ((b[i + 2]! & 0xfd) << 8) | (b[i + 3]! >> 6) };
}

/** Bytes a header takes to read. */
const headerBytes: Record<FrameFormat, number> = { mpeg: 4, adts: 7 };
const readHeader: Record<FrameFormat, (b: Uint8Array, i: number) => Header | null> = {
  mpeg: mpegHeader,
  adts: adtsHeader,
};

/** Length of a whole ID3v2 tag at `i` (header, body, footer), or 0 if there is none there. */
function id3Length(b: Uint8Array, i: number): number {
  if (b[i] !== 0x49 || b[i + 1] !== 0x44 || b[i + 2] !== 0x33) return 0;
  let size = 0;
  for (let k = 6; k < 10; k++) size = (size << 7) | (b[i + k]! & 0x7f);
  return 10 + size + (b[i + 5]! & 0x10 ? 10 : 0);
}

/** What `find` says about the bytes it was given. */
export type SyncResult =
  /** The frames begin at `offset`. */
  | { found: true; offset: number }
  /** None yet: the bytes before `keepFrom` can never start the frames; wait for more. */
  | { found: false; keepFrom: number };

/** Looks for the first confirmed frame boundary in `b`. */
export function findFrameStart(b: Uint8Array, format: FrameFormat): SyncResult {
  const need = headerBytes[format];
  const header = readHeader[format];
  let i = 0;
  while (i + need <= b.length) {
    const tag = b.length - i >= 10 ? id3Length(b, i) : 0;
    if (tag > 0) {
      // The tag may run past what has come: wait for its end.
      if (i + tag + need > b.length) return { found: false, keepFrom: i };
      i += tag;
      continue;
    }
    const first = header(b, i);
    if (first) {
      const next = i + first.length;
      if (next + need > b.length) return { found: false, keepFrom: i };
      if (header(b, next)?.kind === first.kind) return { found: true, offset: i };
    }
    i++;
  }
  // A header (or tag) may begin in the last few bytes.
  return { found: false, keepFrom: Math.max(0, b.length - Math.max(need, 10) + 1) };
}

/**
 * Holds a stream's first bytes until its frames are found, then hands on everything from the
 * first frame; after that, bytes pass through as they come.
 */
export class FrameSync {
  #pending = new Uint8Array(0);
  #synced = false;
  #skipped = 0;

  constructor(private readonly format: FrameFormat) {}

  get synced(): boolean {
    return this.#synced;
  }

  /** Bytes looked at and passed over so far. */
  get skipped(): number {
    return this.#skipped;
  }

  /** Bytes held back while the frames are looked for. */
  get held(): number {
    return this.#pending.length;
  }

  /** The bytes to append now (none until the frames are found). */
  push(chunk: Uint8Array): Uint8Array | undefined {
    if (this.#synced) return chunk;
    const b = this.#pending.length ? concatBytes([this.#pending, chunk]) : chunk;
    const result = findFrameStart(b, this.format);
    if (result.found) {
      this.#synced = true;
      this.#pending = new Uint8Array(0);
      this.#skipped += result.offset;
      return b.subarray(result.offset);
    }
    this.#skipped += result.keepFrom;
    this.#pending = b.slice(result.keepFrom);
    return undefined;
  }
}
