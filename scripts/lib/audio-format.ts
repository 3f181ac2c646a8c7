/** Tells an MP3, ADTS AAC or Ogg (Vorbis, Opus) stream from anything else by its first bytes. */
import { parseFrameHeader } from '../../station/mp3';

/**
 * Recognizes Ogg by its first page (and the codec its first packet names), MP3 or ADTS AAC by
 * two frames in a row (after an ID3 tag, if any).
 */
export function audioFormat(bytes: Uint8Array): string | undefined {
  const ogg = oggFormat(bytes);
  if (ogg) return ogg;
  let start = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33 && bytes.length >= 10) {
    // ID3v2: a 10-byte header and a size in four 7-bit bytes.
    start = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  }
  for (let i = start; i + 8 <= bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const mp3 = parseFrameHeader(bytes, i);
    if (mp3 && parseFrameHeader(bytes, i + mp3.length)) {
      const channels = mp3.channels === 1 ? 'mono' : 'stereo';
      return `MP3 ${mp3.bitrateKbps} kbit/s ${mp3.sampleRate} Hz ${channels}`;
    }
    const aac = adtsHeader(bytes, i);
    if (aac && adtsHeader(bytes, i + aac.length)) return `AAC (ADTS) ${aac.sampleRate} Hz`;
  }
  return undefined;
}

/** "Ogg Vorbis", "Ogg Opus" or "Ogg" when the bytes begin with an Ogg page. */
function oggFormat(bytes: Uint8Array): string | undefined {
  const text = Buffer.from(bytes.subarray(0, 4096)).toString('latin1');
  if (!text.startsWith('OggS')) return undefined;
  if (text.includes('\x01vorbis')) return 'Ogg Vorbis';
  if (text.includes('OpusHead')) return 'Ogg Opus';
  return 'Ogg';
}

const adtsSampleRates = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

function adtsHeader(b: Uint8Array, i: number): { length: number; sampleRate: number } | null {
  if (i + 7 > b.length || b[i] !== 0xff || (b[i + 1]! & 0xf6) !== 0xf0) return null;
  const sampleRate = adtsSampleRates[(b[i + 2]! >> 2) & 0x0f];
  const length = ((b[i + 3]! & 0x03) << 11) | (b[i + 4]! << 3) | (b[i + 5]! >> 5);
  return sampleRate && length >= 7 ? { length, sampleRate } : null;
}
