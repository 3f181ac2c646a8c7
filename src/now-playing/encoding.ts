/**
 * Byte-level text handling of the now-playing lookup. Hand-written so the app behaves the same
 * on the phone (whose TextDecoder knows only UTF-8 and may not reject bad bytes), in the browser
 * and in Node.
 */

export class TextDecodingError extends Error {
  override name = 'TextDecodingError';
}

/** Code units are turned into text this many at a time (fromCharCode takes an argument list). */
const chunkUnits = 8192;

class TextBuilder {
  private parts: string[] = [];
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= chunkUnits) this.flush();
  }

  pushCodePoint(cp: number): void {
    if (cp < 0x10000) {
      this.push(cp);
    } else {
      const v = cp - 0x10000;
      this.push(0xd800 + (v >> 10));
      this.push(0xdc00 + (v & 0x3ff));
    }
  }

  private flush(): void {
    if (this.units.length === 0) return;
    this.parts.push(String.fromCharCode(...this.units));
    this.units = [];
  }

  toString(): string {
    this.flush();
    return this.parts.join('');
  }
}

/**
 * Decodes UTF-8 and rejects anything that is not well-formed (truncated sequences, stray
 * continuation bytes, overlong forms, surrogates, code points past U+10FFFF) instead of
 * repairing it. A byte-order mark is kept as U+FEFF.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const out = new TextBuilder();
  const n = bytes.length;
  let i = 0;
  const fail = (at: number): never => {
    throw new TextDecodingError(`invalid UTF-8 at byte ${at}`);
  };
  const cont = (at: number, lo = 0x80, hi = 0xbf): number => {
    if (at >= n) fail(at);
    const b = bytes[at]!;
    if (b < lo || b > hi) fail(at);
    return b & 0x3f;
  };
  while (i < n) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      out.push(b0);
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      out.push(((b0 & 0x1f) << 6) | cont(i + 1));
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      // E0 needs A0.. (no overlong forms), ED stops at 9F (no surrogates).
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      const c1 = cont(i + 1, lo, hi);
      out.push(((b0 & 0x0f) << 12) | (c1 << 6) | cont(i + 2));
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      // F0 needs 90.. (no overlong forms), F4 stops at 8F (nothing past U+10FFFF).
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      const c1 = cont(i + 1, lo, hi);
      const c2 = cont(i + 2);
      out.pushCodePoint(((b0 & 0x07) << 18) | (c1 << 12) | (c2 << 6) | cont(i + 3));
      i += 4;
    } else {
      fail(i);
    }
  }
  return out.toString();
}

/** ISO-8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  const out = new TextBuilder();
  for (const b of bytes) out.push(b);
  return out.toString();
}

/** US-ASCII: bytes past 0x7F are not ASCII and are rejected, like bad UTF-8. */
export function decodeAscii(bytes: Uint8Array): string {
  const out = new TextBuilder();
  bytes.forEach((b, at) => {
    if (b > 0x7f) throw new TextDecodingError(`byte ${at} (0x${b.toString(16)}) is not ASCII`);
    out.push(b);
  });
  return out.toString();
}

type Decoder = (bytes: Uint8Array) => string;

/** The character sets this client knows, by their registered names and aliases. */
const decoders: Record<string, Decoder> = {};
for (const name of ['utf-8', 'utf8', 'unicode-1-1-utf-8']) decoders[name] = decodeUtf8Strict;
for (const name of [
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]) {
  decoders[name] = decodeLatin1;
}
for (const name of [
  'us-ascii',
  'ascii',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]) {
  decoders[name] = decodeAscii;
}

/** The charset parameter of a Content-Type value, lower-cased, or undefined when there is none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value.trim().toLowerCase() || undefined;
  }
  return undefined;
}

/**
 * Decodes a reply body by the charset its Content-Type names; Latin-1 when it names none or
 * one this client does not know.
 */
export function decodeByContentType(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  const decoder = (charset !== undefined && decoders[charset]) || decodeLatin1;
  return decoder(bytes);
}

/**
 * Percent-encodes a query value byte by byte: only A-Z a-z 0-9 - . _ ~ stay as they are;
 * every other UTF-8 byte becomes %XX with upper-case digits (a space is %20). This is
 * encodeURIComponent plus the five marks it leaves alone.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
