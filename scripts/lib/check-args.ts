/** The station check's command line. */
import { defaultBuildSettings } from '../../src/settings/build_settings';
import type { CheckOptions } from './check-types';

export function usage(): string {
  return [
    'Usage: npm run check-station -- <stream base address> [--stream <address>]',
    '                                [--search <endpoint>] [--json]',
    '  <stream base address>  e.g. https://host/radio/8470/ (the stream is base + ";",',
    '                         the status page base + "7.html", or Icecast\'s',
    '                         base + "status-json.xsl")',
    '  --stream <address>     the stream\'s whole address when it is not base + ";",',
    '                         e.g. an Icecast mount https://host:8000/live (STREAM_URL)',
    `  --search <endpoint>    music search endpoint (default ${defaultBuildSettings.searchUrl})`,
    '  --json                 print one JSON object instead of text',
  ].join('\n');
}

/**
 * Returns the options, or a string when there is nothing to run, so callers must tell the two
 * apart by type. Arguments are read left to right and the first problem ends the parse; addresses
 * are checked only once all arguments are read.
 */
export function parseArgs(args: string[]): { options: CheckOptions; json: boolean } | string {
  let base: string | undefined;
  let searchUrl = defaultBuildSettings.searchUrl;
  let streamUrl: string | undefined;
  let json = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--json') json = true;
    else if (arg === '--search') {
      // `++i` consumes the value, so the loop doesn't take it for the base address. Whatever
      // follows is accepted here: `--search --json` makes "--json" the endpoint, which the address
      // check below then refuses.
      const value = args[++i];
      if (value === undefined) return '--search needs an address';
      searchUrl = value;
    } else if (arg === '--stream') {
      const value = args[++i];
      if (value === undefined) return '--stream needs an address';
      streamUrl = value;
    } else if (arg === '--help' || arg === '-h') return '';
    else if (arg.startsWith('-')) return `unknown option ${arg}`;
    else if (base === undefined) base = arg;
    else return `unexpected argument ${arg}`;
  }
  if (base === undefined) return 'the stream base address is missing';
  // The first bad address in this order is the one reported. The stream address joins the list
  // only when `--stream` was given.
  for (const [name, value] of [
    ['stream base address', base],
    ['search endpoint', searchUrl],
    ...(streamUrl === undefined ? [] : [['stream address', streamUrl] as const]),
  ] as const) {
    try {
      // `protocol` keeps its colon. "localhost:8000" parses with the protocol "localhost:" and is
      // refused here, while "itunes" has no scheme, makes `new URL` throw and is refused in the
      // catch.
      if (!/^https?:$/.test(new URL(value).protocol)) return `${name}: not an http(s) address`;
    } catch {
      return `${name}: not an address: ${value}`;
    }
  }
  // The build setting ends in "/"; accept the address without it too.
  const streamBaseUrl = base.endsWith('/') ? base : `${base}/`;
  const timeoutMs = defaultBuildSettings.lookupTimeoutMs;
  return {
    options: { streamBaseUrl, ...(streamUrl ? { streamUrl } : {}), searchUrl, timeoutMs },
    json,
  };
}
