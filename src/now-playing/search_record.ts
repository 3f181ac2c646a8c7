/** One entry of the music search's "results" list, as the lookup keeps it. Never changed. */
export interface SearchRecord {
  readonly artistName?: string;
  readonly trackName?: string;
  readonly collectionName?: string;
  readonly artworkUrl100?: string;
}

const members = ['artistName', 'trackName', 'collectionName', 'artworkUrl100'] as const;

/**
 * Reads the four text members of one search result. A missing or null member leaves its
 * field unset; any other non-text value is a malformed reply and throws a TypeError.
 */
export function readSearchRecord(json: Readonly<Record<string, unknown>>): SearchRecord {
  const record: { -readonly [K in keyof SearchRecord]: SearchRecord[K] } = {};
  for (const name of members) {
    const value = textMember(json, name);
    if (value !== undefined) record[name] = value;
  }
  return record;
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
