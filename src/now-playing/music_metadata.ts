/** One entry of the music search's "results" list. Made only by `fromJson`; never changed. */
export class MusicMetadata {
  private constructor(
    readonly artistName: string | undefined,
    readonly trackName: string | undefined,
    readonly collectionName: string | undefined,
    readonly artworkUrl100: string | undefined,
  ) {}

  /**
   * Reads the four text members of one search result. A missing or null member leaves its
   * field unset; any other non-text value is a malformed reply and throws a TypeError.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): MusicMetadata {
    const artistName = textMember(json, 'artistName');
    const trackName = textMember(json, 'trackName');
    const collectionName = textMember(json, 'collectionName');
    const artworkUrl100 = textMember(json, 'artworkUrl100');
    return new MusicMetadata(artistName, trackName, collectionName, artworkUrl100);
  }
}

function textMember(json: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, name) ? json[name] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${name}" is ${describeJson(value)}, not a text`);
  }
  return value;
}

function describeJson(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
