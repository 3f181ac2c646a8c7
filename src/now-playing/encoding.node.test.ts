/*
 * Checks the hand-written decoders and the query encoder against the platform's own: TextDecoder
 * for UTF-8, Buffer for Latin-1, decodeURIComponent for the escapes. Both UTF-8 decoders are
 * wrapped to return either text or 'error', so one comparison covers accepted and rejected input
 * alike. Fixed tables add the malformed forms and the Content-Type values worth naming.
 */
import {
  charsetOf,
  decodeLatin1,
  decodeUtf8Strict,
  encodeQueryValue,
  TextDecodingError,
} from './encoding';

/**
 * `ignoreBOM: true` keeps a leading byte-order mark as U+FEFF, as decodeUtf8Strict does; by
 * default TextDecoder would drop it and the two would disagree.
 */
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function referenceDecode(bytes: Uint8Array): string | 'error' {
  try {
    return reference.decode(bytes);
  } catch {
    return 'error';
  }
}

function ownDecode(bytes: Uint8Array): string | 'error' {
  try {
    return decodeUtf8Strict(bytes);
  } catch (error) {
    // A failure of another class makes this expectation throw out of the helper, so a stray
    // RangeError cannot pass as a rejection.
    expect(error).toBeInstanceOf(TextDecodingError);
    return 'error';
  }
}

describe('strict UTF-8', () => {
  it.each([
    ['a stray continuation byte', [0x41, 0x80]],
    ['a truncated two-byte form', [0xc3]],
    ['a truncated three-byte form', [0xe2, 0x82]],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a UTF-16 surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a Latin-1 "ç"', [0x43, 0x61, 0x6e, 0xe7, 0xe3, 0x6f]],
    ['an FF byte', [0xff]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(TextDecodingError);
  });

  it('agrees with a fatal TextDecoder on random and near-valid bytes', () => {
    // The fixed seed gives the same byte sequence on every run, so a failing round can be
    // repeated.
    let seed = 12345;
    const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) & 0xff;
    const samples = ['Canção ✝ 🙏 Ave Maria', '\u0000\u007f\u0080\u07ff\u0800\uffff', '\u{10ffff}'];
    for (let round = 0; round < 4000; round++) {
      // Even rounds use 1 to 9 random bytes. Odd rounds take a valid sample and replace the byte
      // at `round % 7`: round 1 changes the 0x7F of the second sample, while round 5 points past
      // the four bytes of U+10FFFF and leaves it valid.
      const bytes =
        round % 2 === 0
          ? Uint8Array.from({ length: 1 + (round % 9) }, random)
          : Buffer.from(samples[round % samples.length]!, 'utf8').map((b, i) =>
              i === round % 7 ? random() : b,
            );
      expect(ownDecode(bytes)).toBe(referenceDecode(bytes));
    }
  });

  it('decodes long texts in one piece', () => {
    // 22 code units times 5000 is 110,000, so the text crosses the 8192-unit chunks 13 times and
    // leaves 3504 units for the last flush.
    const text = 'Paróquia de Ribalta ✝ '.repeat(5000);
    expect(decodeUtf8Strict(Buffer.from(text, 'utf8'))).toBe(text);
  });
});

it('Latin-1 maps every byte to the code point of the same number', () => {
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  // Buffer's 'latin1' maps 0x80 to 0x9F to the same code points; TextDecoder's label of that name
  // means windows-1252 and would differ there.
  expect(decodeLatin1(all)).toBe(Buffer.from(all).toString('latin1'));
});

it.each<[string | null, string | undefined]>([
  ['application/json; charset=utf-8', 'utf-8'],
  ['text/javascript;charset="ISO-8859-1"', 'iso-8859-1'],
  ['text/html; q=1; Charset = UTF-8 ', 'utf-8'],
  ['text/javascript', undefined],
  [null, undefined],
])('the charset of %j is %j', (contentType, charset) => {
  expect(charsetOf(contentType)).toBe(charset);
});

it('percent-encodes every byte but the unreserved marks, with upper-case digits', () => {
  let all = '';
  // Printable ASCII, 95 characters: 66 stay as they are and 29 are escaped. A lower-case escape
  // would not match the pattern below and would be left over.
  for (let c = 0x20; c < 0x7f; c++) all += String.fromCharCode(c);
  const encoded = encodeQueryValue(all);
  // What is left once the escapes are taken out: the letters, digits and "-._~", in order.
  expect(encoded.replace(/%[0-9A-F]{2}/g, '')).toBe(
    '-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz~',
  );
  expect(decodeURIComponent(encoded)).toBe(all);
});
