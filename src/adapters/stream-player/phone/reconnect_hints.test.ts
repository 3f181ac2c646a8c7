/**
 * The phone's reconnect hints on the simulated phone: which report of the network counts when
 * the answer to the first question about it comes after an event, which is newer than it.
 */
import type * as ExpoNetwork from 'expo-network';

import { phone, resetPhone } from '../../../../jest/simulated_phone';
import { PhoneReconnectHints } from './reconnect_hints';

const network = jest.requireMock<typeof ExpoNetwork>('expo-network');

beforeEach(() => resetPhone());

it.each<[string, boolean, string]>([
  ['the network came back: a retry waits its turn', true, 'after-wait'],
  ['the network went: a retry waits for it', false, 'when-network-returns'],
])('in the background, an event before the first answer stands: %s', async (_, up, timing) => {
  phone.background();
  await phone.settle();
  let answer!: (state: ExpoNetwork.NetworkState) => void;
  jest
    .spyOn(network, 'getNetworkStateAsync')
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const hints = new PhoneReconnectHints();
  hints.watch();
  if (up) phone.network.up();
  else phone.network.down();
  await phone.settle();
  // The answer was read before the event, so it says the opposite.
  answer({ isConnected: !up, isInternetReachable: !up });
  await phone.settle();
  expect(hints.retryTiming).toBe(timing);
  hints.unwatch();
});
