/** MPEG audio frame parsing, enough to loop a file frame by frame and pace it at its real rate. */

export interface FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  version: 1 | 2 | 2.5;
  layer: 1 | 2 | 3;
  bitrateKbps: number;
  sampleRate: number;
  channels: 1 | 2;
  samplesPerFrame: number;
  /** Whole frame, header included. */
  length: number;
}

const bitrates: Record<string, readonly number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates: Record<string, readonly number[]> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};

/** Reads the frame header at `offset`, or null if there is none (free-format frames included). */
export function parseFrameHeader(buf: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset + 1]!;
  const b2 = buf[offset + 2]!;
  const b3 = buf[offset + 3]!;
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits === 0) return null;
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const layer = (4 - layerBits) as 1 | 2 | 3;
  const table =
    bitrates[`${version === 1 ? 1 : 2}-${version === 1 ? layer : layer === 1 ? 1 : 2}`]!;
  const bitrateKbps = table[b2 >> 4] ?? 0;
  const sampleRate = sampleRates[String(version)]![(b2 >> 2) & 3];
  if (!bitrateKbps || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  const samplesPerFrame = layer === 1 ? 384 : layer === 3 && version !== 1 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrateKbps * 1000) / sampleRate) + padding) * 4
      : Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + padding;
  return { version, layer, bitrateKbps, sampleRate, channels, samplesPerFrame, length };
}

export interface Mp3Loop {
  /** The audio frames only, back to back: no tags, no Xing/Info frame, no trailing partial frame. */
  data: Buffer;
  /** Start offset of each frame in `data`. */
  offsets: number[];
  bitrateKbps: number;
  sampleRate: number;
  channels: 1 | 2;
  /** Playing time of one frame. */
  frameMs: number;
  bytesPerSecond: number;
}

/** Size of the ID3v2 tag at `offset` (header, footer and all), or 0. */
function id3v2Size(buf: Buffer, offset: number): number {
  if (buf.toString('latin1', offset, offset + 3) !== 'ID3' || offset + 10 > buf.length) return 0;
  const size =
    ((buf[offset + 6]! & 0x7f) << 21) |
    ((buf[offset + 7]! & 0x7f) << 14) |
    ((buf[offset + 8]! & 0x7f) << 7) |
    (buf[offset + 9]! & 0x7f);
  const footer = buf[offset + 5]! & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/** A frame that carries an encoder's VBR/gapless header rather than audio. */
function isInfoFrame(frame: Buffer): boolean {
  const text = frame.toString('latin1');
  return /^.{4}\0*(Xing|Info|VBRI)/s.test(text.slice(0, 64));
}

/** Cuts an MP3 file into a loop of whole audio frames; throws if it holds no MPEG audio. */
export function parseMp3(file: Buffer): Mp3Loop {
  let pos = 0;
  for (let size = id3v2Size(file, pos); size > 0; size = id3v2Size(file, pos)) pos += size;
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let total = 0;
  let first: FrameHeader | null = null;
  for (;;) {
    const header = parseFrameHeader(file, pos);
    if (!header || pos + header.length > file.length) break;
    if (
      first &&
      (header.sampleRate !== first.sampleRate ||
        header.layer !== first.layer ||
        header.version !== first.version)
    ) {
      break;
    }
    const frame = file.subarray(pos, pos + header.length);
    pos += header.length;
    if (!first && isInfoFrame(frame)) continue;
    first ??= header;
    offsets.push(total);
    parts.push(frame);
    total += frame.length;
  }
  if (!first || offsets.length < 2) throw new Error('no MPEG audio frames found');
  const frameMs = (first.samplesPerFrame / first.sampleRate) * 1000;
  const bytesPerSecond = total / ((offsets.length * frameMs) / 1000);
  return {
    data: Buffer.concat(parts, total),
    offsets,
    bitrateKbps: Math.round((bytesPerSecond * 8) / 1000),
    sampleRate: first.sampleRate,
    channels: first.channels,
    frameMs,
    bytesPerSecond,
  };
}
