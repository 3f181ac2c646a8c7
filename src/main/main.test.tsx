import { render, screen } from '@testing-library/react-native';
import { OneSignal } from 'react-native-onesignal';

import { ConstOneSignal } from '../constants/onesignal';
import { buildSettings } from '../settings';
import { MyApp, setOneSignalForTests } from './index';

describe('MyApp', () => {
  it('issues the two push requests in order, without waiting, when shown', () => {
    const order: string[] = [];
    jest.mocked(OneSignal.initialize).mockImplementation(() => void order.push('initialize'));
    jest
      .mocked(OneSignal.Notifications.addEventListener)
      .mockImplementation(() => void order.push('foregroundWillDisplay'));
    setOneSignalForTests(new ConstOneSignal());
    render(<MyApp />);
    expect(OneSignal.initialize).toHaveBeenCalledWith(buildSettings.oneSignalAppId);
    expect(order).toEqual(['initialize', 'foregroundWillDisplay']);
    expect(screen.toJSON()).toBeTruthy();
  });

  it('keeps working when the push client throws', () => {
    jest.mocked(OneSignal.initialize).mockImplementation(() => {
      throw new Error('no network');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setOneSignalForTests(new ConstOneSignal());
    expect(() => render(<MyApp />)).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});
