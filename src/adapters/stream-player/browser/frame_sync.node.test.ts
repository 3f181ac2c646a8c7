/**
 * The frame sync on bursts that a streaming server may send: cut at every byte of the first
 * frames, with an ID3 tag in front, with frame headers' look-alikes inside the audio, handed
 * over in pieces of every size the network may give.
 */
import { concatBytes } from '../../../util/bytes';
import { FrameSync, type FrameFormat } from './frame_sync';

/** MPEG-1 layer III, 128 kbit/s, 44.1 kHz: 417 bytes, 418 with padding. */
function mp3Frame(padding: boolean, fill: number): Uint8Array {
  const frame = new Uint8Array(padding ? 418 : 417).fill(fill);
  frame.set([0xff, 0xfb, padding ? 0x92 : 0x90, 0x64]);
  // A look-alike header inside the audio data: valid alone, but no frame follows at its length.
  frame.set([0xff, 0xfb, 0x90, 0x64], 100 + (fill % 50));
  return frame;
}

/** AAC-LC in ADTS, 44.1 kHz stereo, `length` bytes with its 7-byte header. */
function adtsFrame(length: number, fill: number): Uint8Array {
  const frame = new Uint8Array(length).fill(fill);
  frame.set([
    0xff,
    0xf1,
    0x50,
    0x80 | (length >> 11),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
  ]);
  return frame;
}

function id3Tag(bodyBytes: number): Uint8Array {
  const tag = new Uint8Array(10 + bodyBytes).fill(0xff);
  // "ID3" v2.4, no flags, syncsafe size; a body of 0xff bytes looks like frame sync everywhere.
  tag.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, bodyBytes >> 7, bodyBytes & 0x7f]);
  return tag;
}

/** Frames back to back and the offset where each begins. */
function stream(frames: Uint8Array[]): { bytes: Uint8Array; starts: number[] } {
  const starts: number[] = [];
  let at = 0;
  for (const f of frames) {
    starts.push(at);
    at += f.length;
  }
  return { bytes: concatBytes(frames), starts };
}

/** What the sync hands on for `bytes` arriving in pieces of `piece` bytes. */
function synced(format: FrameFormat, bytes: Uint8Array, piece: number): Uint8Array {
  const sync = new FrameSync(format);
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += piece) {
    const passed = sync.push(bytes.subarray(at, at + piece));
    if (passed) out.push(passed);
  }
  return concatBytes(out);
}

const mp3 = stream([0, 1, 2, 3, 4, 5, 6].map((k) => mp3Frame(k % 3 === 1, 0x11 * (k + 1))));
const adts = stream([300, 310, 290, 305, 320, 299].map((n, k) => adtsFrame(n, 0x21 + k)));

describe('frame sync', () => {
  it.each<[string, FrameFormat, { bytes: Uint8Array; starts: number[] }]>([
    ['MP3', 'mpeg', mp3],
    ['AAC (ADTS)', 'adts', adts],
  ])(
    '%s: a burst cut at any byte of its first frames plays from the next frame',
    (_, format, s) => {
      for (let cut = 0; cut < s.starts[3]!; cut++) {
        const next = s.starts.find((start) => start >= cut)!;
        for (const piece of [3, 64, 4096]) {
          const out = synced(format, s.bytes.subarray(cut), piece);
          expect({ cut, piece, skipped: s.bytes.length - cut - out.length }).toEqual({
            cut,
            piece,
            skipped: next - cut,
          });
        }
      }
    },
  );

  it('skips an ID3 tag in front of the frames, whatever it holds', () => {
    const tagged = concatBytes([id3Tag(700), mp3.bytes]);
    for (const piece of [3, 100, 8192]) {
      expect(synced('mpeg', tagged, piece)).toEqual(mp3.bytes);
    }
  });

  it.each<[string, Uint8Array]>([
    ['no audio at all', new Uint8Array(5000).fill(0x20)],
    ['one frame and no second', mp3Frame(false, 0x11)],
    // Two MP3 headers in a row, but the second of another sample rate: not one stream.
    [
      'two frames that disagree',
      concatBytes([mp3Frame(false, 0x11), Uint8Array.of(0xff, 0xfb, 0x94, 0x64)]),
    ],
  ])('hands on nothing for %s', (_, bytes) => {
    const sync = new FrameSync('mpeg');
    expect(sync.push(bytes)).toBeUndefined();
    expect(sync.synced).toBe(false);
    // What it holds back is only what may still begin a frame.
    expect(sync.held).toBeLessThanOrEqual(bytes.length);
  });

  it('once in sync, passes every later byte through as it comes', () => {
    const sync = new FrameSync('mpeg');
    expect(sync.push(mp3.bytes.subarray(0, 1000))?.length).toBe(1000);
    const rest = mp3.bytes.subarray(1000, 1003);
    expect(sync.push(rest)).toBe(rest);
  });
});
