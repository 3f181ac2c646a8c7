/*
 * Exercises how settings are read from an environment: defaults for unset values, conversion of
 * good ones, and an error naming the setting for bad ones. The resolvers are called directly with
 * small objects, except in one case that starts the Expo command line to see the error stop the
 * config. The web base path has its own group, since its resolver also completes the slashes.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { defaultBuildSettings, resolveBuildSettings, resolveWebBasePath } from './build_settings';

describe('build settings', () => {
  it('takes the placeholders when nothing is set', () => {
    expect(resolveBuildSettings({})).toEqual(defaultBuildSettings);
    // Playback gives up after half an hour without sound unless a build says otherwise.
    expect(defaultBuildSettings.reconnectGiveUpMs).toBe(1_800_000);
  });

  it('takes well-formed values from the environment', () => {
    const env = {
      STREAM_BASE_URL: 'http://127.0.0.1:8470/radio/8470/',
      STORE_URL: 'https://play.google.com/store/apps/details?id=x.y',
      DIAL_ADDRESS: 'tel:+5585999990000',
      CONTACT_EMAIL: 'secretaria@paroquia.example',
      CONTACT_PHONE_DISPLAY: '(85) 99999-0000',
      ONESIGNAL_APP_ID: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
      SEARCH_URL: 'http://127.0.0.1:8470/search',
      LOOKUP_TIMEOUT_MS: '5000',
      RECONNECT_GIVE_UP_MS: '90000',
      STREAM_NO_DATA_TIMEOUT_MS: '6000',
      SLEEP_TIMER_MINUTE_MS: '2000',
    };
    // Texts come through unchanged, while the millisecond settings turn from strings into numbers.
    expect(resolveBuildSettings(env)).toEqual({
      streamBaseUrl: env.STREAM_BASE_URL,
      storeUrl: env.STORE_URL,
      dialAddress: env.DIAL_ADDRESS,
      contactEmail: env.CONTACT_EMAIL,
      contactPhoneDisplay: env.CONTACT_PHONE_DISPLAY,
      oneSignalAppId: env.ONESIGNAL_APP_ID,
      searchUrl: env.SEARCH_URL,
      lookupTimeoutMs: 5000,
      reconnectGiveUpMs: 90000,
      streamNoDataTimeoutMs: 6000,
      sleepTimerMinuteMs: 2000,
    });
  });

  // The last column is a fragment of the message's expected form. "ten" becomes NaN and
  // "1800000.5" is no integer, so both fail the whole-number check; "5000" is whole but below the
  // minimum of 10000.
  it.each([
    ['STREAM_BASE_URL', 'https://radio.example.org/radio/8470', 'ending in "/"'],
    ['STREAM_BASE_URL', 'ftp://radio.example.org/radio/8470/', 'http(s)'],
    ['STORE_URL', 'http://play.google.com/x', 'https'],
    ['DIAL_ADDRESS', '(88) 3555-0100', '"tel:"'],
    ['DIAL_ADDRESS', 'tel:088 3555 0100', '"tel:"'],
    ['CONTACT_EMAIL', 'contato', 'e-mail'],
    ['CONTACT_PHONE_DISPLAY', '88 3555 0100', '(DD) NNNN-NNNN'],
    ['ONESIGNAL_APP_ID', '3F1C2A9E-7B4D-4E8A-9C61-5D2F0B7A8E14', 'lower-case UUID'],
    ['ONESIGNAL_APP_ID', '3f1c2a9e7b4d4e8a9c615d2f0b7a8e14', 'lower-case UUID'],
    ['SEARCH_URL', 'itunes.apple.com/search', 'http(s)'],
    ['LOOKUP_TIMEOUT_MS', 'ten', 'milliseconds'],
    ['LOOKUP_TIMEOUT_MS', '50', 'from 100 to 120000'],
    ['RECONNECT_GIVE_UP_MS', '1800000.5', 'whole milliseconds'],
    ['RECONNECT_GIVE_UP_MS', '5000', 'from 10000 to 86400000'],
    ['STREAM_NO_DATA_TIMEOUT_MS', '500', 'from 1000 to 60000'],
    ['SLEEP_TIMER_MINUTE_MS', '120000', 'from 1000 to 60000'],
  ])('rejects %s=%j naming the setting and its form', (name, value, form) => {
    // The dots in the pattern don't cross a line break, so name and form must stand on the same
    // line of the message.
    expect(() => resolveBuildSettings({ [name]: value })).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(new RegExp(`${name}=.*expected.*${escape(form)}`)),
      }),
    );
  });

  it('stops the Expo config with the message when a value is wrong', async () => {
    // Runs from the project root, two folders up. The inherited environment is spread first so
    // that the values below it win.
    const run = promisify(execFile)('npx', ['expo', 'config', '--type', 'public'], {
      cwd: `${__dirname}/../..`,
      env: {
        ...process.env,
        ONESIGNAL_APP_ID: 'not-a-uuid',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    });
    await expect(run).rejects.toMatchObject({
      stderr: expect.stringContaining('ONESIGNAL_APP_ID="not-a-uuid" is not valid'),
    });
  });
});

describe('web base path', () => {
  // "/radio" splits into "" and "radio"; the leading empty part is dropped and the rest rejoined
  // with a slash at both ends. "/" leaves no segments and stays "/".
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['/', '/'],
    ['/radio/', '/radio/'],
    ['/radio', '/radio/'],
    ['/paroquia/radio-web/', '/paroquia/radio-web/'],
  ])('WEB_BASE_PATH=%j is served under %j', (value, path) => {
    expect(resolveWebBasePath({ WEB_BASE_PATH: value })).toBe(path);
  });

  // "/a//b/" fails on its empty segment; ".." passes the character check but is refused by name.
  it.each(['radio/', 'https://site.example/radio/', '/a//b/', '/../radio/', '/rádio/', '/r?x=1'])(
    'rejects WEB_BASE_PATH=%j naming the setting',
    (value) => {
      expect(() => resolveWebBasePath({ WEB_BASE_PATH: value })).toThrow(
        /WEB_BASE_PATH=.* is not valid: expected a path from the site's root/,
      );
    },
  );
});

/**
 * Makes a form's text match literally: unescaped, "http(s)" would be a group and look for "https".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
