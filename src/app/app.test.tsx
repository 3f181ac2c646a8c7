/*
 * Renders the real `App` with the real `startPush` over mocked OneSignal calls, each of which
 * writes its name into the shared `order` list. The replaced root screen writes there too, from a
 * layout effect, so one list shows how push requests and playback start-up interleave.
 * `setPushSetUpForTests` has to run before `render`, because the root reads the set-up once, in
 * its mount effect.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { startPush } from './push_setup';
import { buildSettings } from '../settings';
import { App, setPushSetUpForTests } from './app';

// The root screen's own start-up (playback) stands in here as a recorded layout effect, as the
// real one is.
const order: string[] = [];
jest.mock('./root_screen', () => {
  const { useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    RootScreen: () => {
      useLayoutEffect(() => void order.push('root screen start-up'), []);
      return null;
    },
  };
});

beforeEach(() => {
  order.length = 0;
});

describe('App', () => {
  it('issues the push requests in order, then the permission question on Android 13, without holding back playback', async () => {
    Object.defineProperty(Platform, 'Version', { value: 33, configurable: true });
    jest.mocked(OneSignal.initialize).mockImplementation(() => void order.push('initialize'));
    jest
      .mocked(OneSignal.Notifications.addEventListener)
      .mockImplementation(() => void order.push('foregroundWillDisplay'));
    jest.mocked(OneSignal.Notifications.canRequestPermission).mockImplementation(() => {
      order.push('canRequestPermission');
      return Promise.resolve(true);
    });
    // The listener has not answered yet: the dialog stays open.
    jest.mocked(OneSignal.Notifications.requestPermission).mockImplementation(() => {
      order.push('requestPermission');
      // A promise that never settles: nothing expected below may depend on the listener's answer.
      return new Promise(() => {});
    });
    setPushSetUpForTests(startPush);
    render(<App />);
    // The question follows the resolved `canRequestPermission`, so it needs a microtask after the
    // synchronous render; without this turn `requestPermission` would be missing from `order`.
    await Promise.resolve();
    expect(OneSignal.initialize).toHaveBeenCalledWith(buildSettings.oneSignalAppId);
    expect(order).toEqual([
      'initialize',
      'foregroundWillDisplay',
      'canRequestPermission',
      'root screen start-up',
      'requestPermission',
    ]);
  });

  it('keeps working when the push client throws', () => {
    // Neither `App` nor `startPush` catches, so the push client itself must turn this throw into a
    // warning, or it would escape from the layout effect into `render`.
    jest.mocked(OneSignal.initialize).mockImplementation(() => {
      throw new Error('no network');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setPushSetUpForTests(startPush);
    expect(() => render(<App />)).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});
