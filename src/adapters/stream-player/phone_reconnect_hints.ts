import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import { Listeners } from '../../util/store';
import type { RetryTiming } from './types';

/**
 * When the phone's stream player may try a failed stream again. JS timers stop while the app
 * is in the background (React Native runs them on frame callbacks, which stop when the Activity
 * pauses), so there a retry goes at once, spaced by ExoPlayer's own retries before it reports a
 * failure; with no network it waits for it. A waiting retry goes when the network comes back,
 * when the listener comes back, and when the app leaves the foreground, whose timers are then
 * held.
 */
export class PhoneReconnectHints {
  readonly hints = new Listeners();
  #online = true;
  #subscriptions: { remove(): void }[] = [];

  get retryTiming(): RetryTiming {
    if (AppState.currentState !== 'background') return 'after-wait';
    return this.#online ? 'at-once' : 'when-network-returns';
  }

  /** Follows the app's place and the network from now on. */
  watch(): void {
    this.#subscriptions.push(
      AppState.addEventListener('change', () => this.hints.emitLater()),
      addNetworkStateListener(({ isConnected, isInternetReachable }) => {
        const online = isConnected === true && isInternetReachable !== false;
        if (online && !this.#online) this.hints.emitLater();
        this.#online = online;
      }),
    );
  }

  unwatch(): void {
    for (const subscription of this.#subscriptions.splice(0)) subscription.remove();
  }
}
