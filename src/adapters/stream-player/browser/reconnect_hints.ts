/**
 * The browser's good moments for a waiting retry to go at once: the network comes back, or
 * the listener comes back to the tab. `hint` is called at each, until `signal` aborts.
 */
export function listenForReconnectHints(signal: AbortSignal, hint: () => void): void {
  window.addEventListener('online', hint, { signal });
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === 'visible') hint();
    },
    { signal },
  );
}
