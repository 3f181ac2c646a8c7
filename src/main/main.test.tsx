/*
 * Renders the app root with the push client and the root page replaced by recorders that write to
 * one shared log. The log shows which layout effect ran first, and it is emptied before each test.
 * The holder is set by hand because `main`, which normally makes it, is not called here.
 */
import { render } from '@testing-library/react-native';
import { OneSignal } from 'react-native-onesignal';

import { ConstOneSignal } from '../constants/onesignal';
import { buildSettings } from '../settings';
import { MyApp, setOneSignalForTests } from './index';

// The root page's own start-up (playback) stands in here as a recorded layout effect, as the
// real one is.
const order: string[] = [];
jest.mock('./MyStatefulWidget', () => {
  // Jest hoists this mock above the imports, so the factory fetches React itself.
  const { useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    MyStatefulWidget: () => {
      useLayoutEffect(() => void order.push('root page start-up'), []);
      return null;
    },
  };
});

beforeEach(() => {
  order.length = 0;
});

describe('MyApp', () => {
  it('issues the two push requests in order, before the root page starts playback', () => {
    jest.mocked(OneSignal.initialize).mockImplementation(() => void order.push('initialize'));
    jest
      .mocked(OneSignal.Notifications.addEventListener)
      .mockImplementation(() => void order.push('foregroundWillDisplay'));
    setOneSignalForTests(new ConstOneSignal());
    render(<MyApp />);
    expect(OneSignal.initialize).toHaveBeenCalledWith(buildSettings.oneSignalAppId);
    expect(order).toEqual(['initialize', 'foregroundWillDisplay', 'root page start-up']);
  });

  it('keeps working when the push client throws', () => {
    // The throw happens inside a layout effect, so an error left uncaught there would come out of
    // `render`.
    jest.mocked(OneSignal.initialize).mockImplementation(() => {
      throw new Error('no network');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setOneSignalForTests(new ConstOneSignal());
    expect(() => render(<MyApp />)).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});
