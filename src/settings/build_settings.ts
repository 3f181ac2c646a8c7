/**
 * Build settings: values fixed when the app is built, read from the environment by
 * app.config.ts and carried into the app through the Expo config's `extra`.
 * Everything here is plain TypeScript so app.config.ts, Node scripts and the app share it.
 */

export interface BuildSettings {
  /** Station's streaming server, ending in "/": the stream is base + ";", the status page base + "7.html". */
  streamBaseUrl: string;
  /** The app's page in the store, appended to the share text. */
  storeUrl: string;
  /** `tel:` address in international form, handed to the dialler. */
  dialAddress: string;
  /** Parish e-mail address shown on the contact page. */
  contactEmail: string;
  /** Parish phone number in national display form, shown on the contact button. */
  contactPhoneDisplay: string;
  /** OneSignal application identifier (lower-case UUID). */
  oneSignalAppId: string;
  /** Music search endpoint (iTunes Search API compatible). */
  searchUrl: string;
  /** Time limit of each now-playing request, in milliseconds. */
  lookupTimeoutMs: number;
  /** How long playback keeps trying to reconnect without sound before it gives up, in milliseconds. */
  reconnectGiveUpMs: number;
  /**
   * How long the web player waits for audio bytes on a connection, before sound and whenever
   * the sound has run dry, before it drops that connection and counts a failure, in milliseconds.
   */
  streamNoDataTimeoutMs: number;
  /**
   * How long one minute of the sleep timer lasts, in milliseconds: a minute, but for the browser
   * tests' build, which watches a timer run out.
   */
  sleepTimerMinuteMs: number;
}

/** Placeholders for the parish's real values; see the README before a release build. */
export const defaultBuildSettings: BuildSettings = {
  streamBaseUrl: 'https://radio.paroquiaderibalta.example/radio/8470/',
  storeUrl: 'https://play.google.com/store/apps/details?id=br.org.paroquiaderibalta.radio',
  dialAddress: 'tel:+558835550100',
  contactEmail: 'contato@paroquiaderibalta.example',
  contactPhoneDisplay: '(88) 3555-0100',
  oneSignalAppId: '3f1c2a9e-7b4d-4e8a-9c61-5d2f0b7a8e14',
  searchUrl: 'https://itunes.apple.com/search',
  lookupTimeoutMs: 10000,
  reconnectGiveUpMs: 30 * 60 * 1000,
  streamNoDataTimeoutMs: 4000,
  sleepTimerMinuteMs: 60_000,
};

/** The settings given as whole milliseconds; every other one is text. */
type NumberKey =
  'lookupTimeoutMs' | 'reconnectGiveUpMs' | 'streamNoDataTimeoutMs' | 'sleepTimerMinuteMs';

interface SettingRule {
  env: string;
  key: Exclude<keyof BuildSettings, NumberKey>;
  form: string;
  check: (value: string) => boolean;
}

function isWebAddress(value: string, { trailingSlash = false, httpsOnly = false } = {}): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const schemeOk = httpsOnly ? url.protocol === 'https:' : /^https?:$/.test(url.protocol);
  return (
    schemeOk &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    (!trailingSlash || (url.pathname.endsWith('/') && url.search === '' && url.hash === ''))
  );
}

const rules: SettingRule[] = [
  {
    env: 'STREAM_BASE_URL',
    key: 'streamBaseUrl',
    form: 'an http(s) address ending in "/" without query, e.g. https://host/radio/8470/',
    check: (v) => isWebAddress(v, { trailingSlash: true }),
  },
  {
    env: 'STORE_URL',
    key: 'storeUrl',
    form: 'an https address of the app store page',
    check: (v) => isWebAddress(v, { httpsOnly: true }),
  },
  {
    env: 'DIAL_ADDRESS',
    key: 'dialAddress',
    form: '"tel:" followed by "+", the country code and the number, digits only, e.g. tel:+558835550100',
    check: (v) => /^tel:\+[1-9]\d{7,14}$/.test(v),
  },
  {
    env: 'CONTACT_EMAIL',
    key: 'contactEmail',
    form: 'an e-mail address such as contato@example.org',
    check: (v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v),
  },
  {
    env: 'CONTACT_PHONE_DISPLAY',
    key: 'contactPhoneDisplay',
    form: 'the national display form "(DD) NNNN-NNNN", e.g. (88) 3555-0100',
    check: (v) => /^\(\d{2}\) \d{4,5}-\d{4}$/.test(v),
  },
  {
    env: 'ONESIGNAL_APP_ID',
    key: 'oneSignalAppId',
    form: 'a lower-case UUID of 36 characters, 8-4-4-4-12 hexadecimal digits',
    check: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(v),
  },
  {
    env: 'SEARCH_URL',
    key: 'searchUrl',
    form: 'an http(s) address of the search endpoint, e.g. https://itunes.apple.com/search',
    check: (v) => isWebAddress(v),
  },
];

interface NumberRule {
  env: string;
  key: NumberKey;
  min: number;
  max: number;
}

const numberRules: NumberRule[] = [
  { env: 'LOOKUP_TIMEOUT_MS', key: 'lookupTimeoutMs', min: 100, max: 120_000 },
  // Short values are for tests that watch the give-up; a release keeps the half hour.
  { env: 'RECONNECT_GIVE_UP_MS', key: 'reconnectGiveUpMs', min: 10_000, max: 24 * 3_600_000 },
  // Under a second a healthy connection on a slow link would be dropped; over a minute a dead
  // one would hold the listener in silence.
  { env: 'STREAM_NO_DATA_TIMEOUT_MS', key: 'streamNoDataTimeoutMs', min: 1000, max: 60_000 },
  // Shorter minutes are for the tests that watch the timer run out; a release keeps the minute.
  { env: 'SLEEP_TIMER_MINUTE_MS', key: 'sleepTimerMinuteMs', min: 1000, max: 60_000 },
];

export class BuildSettingError extends Error {
  override name = 'BuildSettingError';
}

/**
 * Reads the settings from an environment (process.env at build time), falling back to the
 * placeholders, and throws one error that names every setting of the wrong form.
 */
export function resolveBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const settings: BuildSettings = { ...defaultBuildSettings };
  const problems: string[] = [];
  for (const rule of rules) {
    const raw = env[rule.env];
    if (raw === undefined || raw === '') continue;
    if (!rule.check(raw)) {
      problems.push(`${rule.env}=${JSON.stringify(raw)} is not valid: expected ${rule.form}.`);
      continue;
    }
    settings[rule.key] = raw;
  }
  for (const rule of numberRules) {
    const raw = env[rule.env];
    if (raw === undefined || raw === '') continue;
    const ms = Number(raw);
    if (!Number.isInteger(ms) || ms < rule.min || ms > rule.max) {
      problems.push(
        `${rule.env}=${JSON.stringify(raw)} is not valid: expected whole milliseconds from ${rule.min} to ${rule.max}.`,
      );
    } else {
      settings[rule.key] = ms;
    }
  }
  if (problems.length > 0) {
    throw new BuildSettingError(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

/** Address of the audio stream. */
export function streamAddress(s: Pick<BuildSettings, 'streamBaseUrl'>): string {
  return `${s.streamBaseUrl};`;
}

/** Address of the SHOUTcast status page. */
export function statusPageAddress(s: Pick<BuildSettings, 'streamBaseUrl'>): string {
  return `${s.streamBaseUrl}7.html`;
}

/**
 * WEB_BASE_PATH: the path the web player is served under, e.g. "/radio/" on the parish's site
 * ("/" by default). Returned with a trailing "/"; throws naming the setting when malformed.
 */
export function resolveWebBasePath(env: Record<string, string | undefined>): string {
  const raw = env.WEB_BASE_PATH;
  if (raw === undefined || raw === '') return '/';
  const segments = raw.split('/').slice(1, raw.endsWith('/') ? -1 : undefined);
  const wellFormed =
    raw.startsWith('/') &&
    segments.every((s) => /^[A-Za-z0-9._~-]+$/.test(s) && s !== '.' && s !== '..');
  if (!wellFormed) {
    throw new BuildSettingError(
      `Invalid build settings:\n  WEB_BASE_PATH=${JSON.stringify(raw)} is not valid: expected a path from the site's root such as / or /radio/ (letters, digits, ".", "-", "_", "~" between the slashes).`,
    );
  }
  return segments.length === 0 ? '/' : `/${segments.join('/')}/`;
}

/**
 * ONESIGNAL_MODE: the push service's APNs mode in the Android build's config, production for
 * store builds (EAS profile "production"), development otherwise; the setting overrides both.
 */
export function resolveOneSignalMode(
  env: Record<string, string | undefined>,
): 'development' | 'production' {
  const mode =
    env.ONESIGNAL_MODE ?? (env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development');
  if (mode !== 'development' && mode !== 'production') {
    throw new BuildSettingError(
      `ONESIGNAL_MODE=${JSON.stringify(mode)} is not valid: expected "development" or "production".`,
    );
  }
  return mode;
}
