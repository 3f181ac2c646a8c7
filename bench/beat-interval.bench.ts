/**
 * What the player's status-update interval costs on a phone in the background, where JS timers
 * are held and the lookups' 15 s period is kept only by the updates expo-audio sends while it
 * plays (one each `updateInterval`). For each interval, one hour of updates on a manual clock
 * drives the app's lookup store (now-playing/now_playing_store): the updates JS has to handle, the
 * status requests and the gaps between them, and the JS time one update costs the lookups.
 * The bridge's own cost per update (a map of some 17 fields sent to JS) is native and not
 * measured here: it grows with the count of updates.
 */
import { performance } from 'node:perf_hooks';

import type { HttpClient } from '../src/adapters/http/types';
import { NowPlayingStore } from '../src/now-playing/now_playing_store';
import type { BenchContext } from './context';

const hourMs = 3_600_000;
const intervals = [250, 500, 1000, 2000, 4000, 5000];

/** Answers every status page with a 404 at once: a lookup that ends normally, no search. */
function countingHttp(): HttpClient & { requests: number } {
  const http = {
    requests: 0,
    get: async () => {
      http.requests++;
      return {
        status: 404,
        header: () => null,
        readBody: async () => new Uint8Array(),
        discard() {},
      };
    },
  };
  return http;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export async function run(ctx: BenchContext): Promise<void> {
  for (const interval of intervals) {
    let now = 0;
    const http = countingHttp();
    const store = new NowPlayingStore({
      http,
      settings: {
        streamBaseUrl: 'http://127.0.0.1/radio/8470/',
        searchUrl: 'http://127.0.0.1/search',
        lookupTimeoutMs: 10_000,
      },
      now: () => now,
    });
    const starts: number[] = [];
    store.subscribe(() => {
      if (store.getSnapshot().lookup === 'pending') starts.push(now);
    });
    store.start();
    // JS timers held: only the updates move the lookups on (the timer armed by start never fires).
    let updates = 0;
    let jsMs = 0;
    for (now = interval; now <= hourMs; now += interval) {
      updates++;
      const t0 = performance.now();
      store.beat();
      jsMs += performance.now() - t0;
      await flush();
    }
    store.stop();
    const gaps = starts.slice(1).map((t, i) => t - starts[i]!);
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    const label = `updateInterval ${interval} ms`;
    ctx.figure(`${label}: status updates per hour`, updates, 'updates');
    ctx.figure(`${label}: status requests per hour`, http.requests, 'requests', 'target ≤ 241');
    ctx.figure(
      `${label}: mean gap between polls`,
      mean / 1000,
      's',
      `longest ${Math.max(...gaps) / 1000} s`,
    );
    ctx.figure(`${label}: JS time of the lookups' check per update`, (jsMs / updates) * 1000, 'µs');
  }
}
