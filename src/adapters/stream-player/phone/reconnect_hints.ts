import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

import { Listeners } from '../../../util/store';
import type { RetryTiming } from '../types';

const isOnline = ({ isConnected, isInternetReachable }: NetworkState) =>
  isConnected === true && isInternetReachable !== false;

/**
 * When the phone's stream player may try a failed stream again. Its waits are kept by the
 * player itself, so they hold in the background too, where JS timers stop; there, with no
 * network, a retry waits for the network instead. A waiting retry goes at once when the
 * network comes back and when the listener comes back to the app.
 */
export class PhoneReconnectHints {
  readonly hints = new Listeners();
  /** Until the first answer: online, so the first play is not held back by a slow reply. */
  #online = true;
  /** The network has reported its state since `watch`. */
  #networkReported = false;
  #subscriptions: { remove(): void }[] = [];

  get retryTiming(): RetryTiming {
    return AppState.currentState === 'background' && !this.#online
      ? 'when-network-returns'
      : 'after-wait';
  }

  /** Follows the app's place and the network from now on, starting from what the phone says. */
  watch(): void {
    this.#networkReported = false;
    this.#subscriptions.push(
      AppState.addEventListener('change', (state) => {
        if (state === 'active') this.hints.emitLater();
      }),
      addNetworkStateListener((state) => this.#onNetwork(state)),
    );
    getNetworkStateAsync().then(
      // An event that came first is newer than this answer.
      (state) => {
        if (!this.#networkReported) this.#onNetwork(state);
      },
      () => {},
    );
  }

  unwatch(): void {
    for (const subscription of this.#subscriptions.splice(0)) subscription.remove();
  }

  #onNetwork(state: NetworkState): void {
    this.#networkReported = true;
    const online = isOnline(state);
    if (online && !this.#online) this.hints.emitLater();
    this.#online = online;
  }
}
