/* eslint-disable @typescript-eslint/no-require-imports -- fresh modules after jest.resetModules */
import type { OneSignal as OneSignalSdk } from 'react-native-onesignal';

import { settle } from '../../../jest/settle';
import type { PushClient } from './types';

type Sdk = typeof OneSignalSdk;

/** A fresh copy of the adapter (its "asked already" mark lasts one run of the app). */
function freshClient(apiLevel: number): PushClient {
  // The adapter keeps the loaded SDK and its "asked already" mark in module variables, so without
  // the reset one test's request would silence the next.
  jest.resetModules();
  const { Platform } = require('react-native');
  // Set on the copy of Platform loaded after the reset, the one the adapter will import. The OS
  // stays as the jest set-up has it, and the rows that expect a question need it to be Android.
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
  return require('./index.native').pushClient;
}

/** The adapter on a phone of the given Android API level, with the OneSignal mock it talks to. */
function phone(apiLevel: number): { client: PushClient; sdk: Sdk } {
  const client = freshClient(apiLevel);
  // Required after the reset in freshClient, so this is the same mock instance the adapter gets
  // when it first loads the package.
  return { client, sdk: require('react-native-onesignal').OneSignal };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

describe('notification permission', () => {
  it.each([
    [30, false],
    [32, false],
    [33, true],
    [35, true],
  ])('on API level %i asks: %s', async (apiLevel, asks) => {
    const { client, sdk } = phone(apiLevel);
    client.requestNotificationPermission();
    // requestPermission runs only after the awaited canRequestPermission, so counting calls before
    // this would miss it.
    await settle();
    expect(sdk.Notifications.canRequestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) {
      // false: no detour to the system settings after a refusal.
      expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);
    }
  });

  it('asks once per run, however often the set-up runs, even while the question is open', async () => {
    const { client, sdk } = phone(34);
    // A promise that never resolves keeps the question open. The adapter sets its mark before it
    // calls the SDK, so the second request returns at once, even though the first check has not
    // answered yet.
    jest.mocked(sdk.Notifications.requestPermission).mockReturnValue(new Promise(() => {}));
    client.requestNotificationPermission();
    client.requestNotificationPermission();
    await settle();
    client.requestNotificationPermission();
    await settle();
    expect(sdk.Notifications.canRequestPermission).toHaveBeenCalledTimes(1);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does not ask when OneSignal reports the question was already put (a refusal on an earlier start)', async () => {
    const { client, sdk } = phone(33);
    jest.mocked(sdk.Notifications.canRequestPermission).mockResolvedValue(false);
    client.requestNotificationPermission();
    await settle();
    expect(sdk.Notifications.requestPermission).not.toHaveBeenCalled();
    // An earlier refusal is an ordinary outcome, not a failure, so nothing is logged.
    expect(warn).not.toHaveBeenCalled();
  });

  // The last case throws synchronously, but inside the async askPermission, which turns it into a
  // rejection; all three therefore end in the same catch handler.
  it.each<[string, (sdk: Sdk) => void]>([
    [
      'the check is rejected',
      (sdk) =>
        jest.mocked(sdk.Notifications.canRequestPermission).mockRejectedValue(new Error('boom')),
    ],
    [
      'the request is rejected',
      (sdk) =>
        jest.mocked(sdk.Notifications.requestPermission).mockRejectedValue(new Error('boom')),
    ],
    [
      'the check throws at once',
      (sdk) =>
        jest.mocked(sdk.Notifications.canRequestPermission).mockImplementation(() => {
          throw new Error('boom');
        }),
    ],
  ])('a failure is a warning when %s', async (_, fail) => {
    const { client, sdk } = phone(33);
    fail(sdk);
    expect(() => client.requestNotificationPermission()).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('Push permission request failed'),
      expect.objectContaining({ message: 'boom' }),
    );
  });
});

describe('a build without OneSignal’s native module', () => {
  it('loads, warns once and does nothing else', async () => {
    // The real package: under jest, as in such a build, its native module is not registered.
    jest.doMock('react-native-onesignal', () => jest.requireActual('react-native-onesignal'));
    // The adapter requires the package at its first SDK call, so the mock above only has to be in
    // place before `initialize`. Its factory survives resetModules: a test added after this one in
    // the file would get the real package too.
    const client = freshClient(33);
    expect(() => {
      client.initialize('3f1c2a9e-7b4d-4e8a-9c61-5d2f0b7a8e14');
      client.hideForegroundNotifications();
      client.requestNotificationPermission();
    }).not.toThrow();
    await settle();
    // Three calls, one warning: the failed load stores null, which differs from the undefined of
    // "not tried yet", so the later calls return without loading or warning again.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('OneSignal is missing'),
      expect.objectContaining({
        message: expect.stringContaining("'OneSignal' could not be found"),
      }),
    );
  });
});
