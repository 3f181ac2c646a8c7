/* global jest */
/**
 * A simulated Android phone around the app's JS, for the tests of the phone's stream player:
 * one clock for the native side, the JS thread's queue of native events, the app's place
 * (foreground or background, React Native's AppState), the network (expo-network) and the
 * station the player connects to. expo-audio itself is simulated in ./expo_audio_mock.js on
 * top of this.
 *
 * JS timers are jest's fake timers, held while the app is in the background, as on the phone:
 * React Native 0.85 runs JS timers on frame callbacks (ReactAndroid/.../JavaTimerManager.kt,
 * `createTimer` waits for "the next frame, regardless of whether it has already expired"),
 * and `onHostPause` removes the frame callback unless a headless task runs; the Activity
 * pauses when the screen goes off or another app comes in front. Here a held timer fires as
 * much later as the app was away (on the phone a due timer fires on return). Native work, the
 * events it sends to JS and promise jobs carry on in the background.
 *
 * Tests use fake timers (`jest.useFakeTimers()`) and move time only through `advance`.
 */
const { simulatedStation } = require('./simulated_station');

/** Native work waiting for its time, in time order. */
let tasks = [];
let nativeNow = 0;
let nextTaskId = 1;
/** Native events on their way to the JS thread, delivered one at a time, in order. */
const jsQueue = [];
const tickers = new Set();

function after(ms, run) {
  const task = { id: nextTaskId++, at: nativeNow + Math.max(0, ms), run };
  tasks.push(task);
  tasks.sort((a, b) => a.at - b.at || a.id - b.id);
  return { cancel: () => (tasks = tasks.filter((t) => t !== task)) };
}

function runDueTasks() {
  let ran = false;
  while (tasks.length > 0 && tasks[0].at <= nativeNow) {
    const task = tasks.shift();
    task.run();
    ran = true;
  }
  return ran;
}

/** Lets promise jobs run (several rounds, as chains of `then` need). */
async function flushJobs() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Runs what is due natively and delivers every queued event, until nothing is left. */
async function settle() {
  for (let round = 0; round < 200; round++) {
    const ran = runDueTasks();
    await flushJobs();
    if (jsQueue.length === 0 && !ran) return;
    while (jsQueue.length > 0) {
      jsQueue.shift()();
      await flushJobs();
    }
  }
  throw new Error('the simulated phone did not settle (an endless chain of events?)');
}

// --- The app's place: React Native's AppState -------------------------------------------

const appStateListeners = new Set();
const AppState = {
  currentState: 'active',
  isAvailable: true,
  // A mock function, so a test of a page may still put its own listener in.
  addEventListener: jest.fn((type, listener) => {
    const entry = { type, listener };
    appStateListeners.add(entry);
    return { remove: () => appStateListeners.delete(entry) };
  }),
};

/**
 * Whether the Activity is paused (JS timers held). JS learns of it later, as an event: React
 * Native's AppState changes `currentState` only when that event arrives, after the host has
 * paused and its timers have stopped.
 */
let hostPaused = false;

function setAppState(state) {
  const paused = state === 'background';
  if (hostPaused === paused) return;
  hostPaused = paused;
  jsQueue.push(() => {
    AppState.currentState = state;
    for (const { type, listener } of [...appStateListeners]) if (type === 'change') listener(state);
  });
}

// --- The network: expo-network -----------------------------------------------------------

const networkListeners = new Set();
const network = {
  online: true,
  /** Wi-Fi and mobile data gone (the player's connections fail at once: no host). */
  down() {
    this.online = false;
    postNetworkState({ type: 'NONE', isConnected: false, isInternetReachable: false });
  },
  up() {
    this.online = true;
    postNetworkState({ type: 'WIFI', isConnected: true, isInternetReachable: true });
  },
};

function postNetworkState(state) {
  jsQueue.push(() => {
    for (const listener of [...networkListeners]) listener(state);
  });
}

const expoNetwork = {
  addNetworkStateListener(listener) {
    networkListeners.add(listener);
    return { remove: () => networkListeners.delete(listener) };
  },
  getNetworkStateAsync: async () => ({
    type: network.online ? 'WIFI' : 'NONE',
    isConnected: network.online,
    isInternetReachable: network.online,
  }),
};

// --- The station (./simulated_station.js) ------------------------------------------------

const { station, stationTick } = simulatedStation({ after, now: () => nativeNow, network });

// --- The phone ------------------------------------------------------------------------

/** The Android version a phone of the app's users runs by default (Android 14). */
const defaultApiLevel = 34;

const phone = {
  AppState,
  expoNetwork,
  network,
  station,
  after,
  /**
   * Build.VERSION.SDK_INT: what the library and the system do differently per version reads it
   * (audio focus, ducking). The app's minimum is 24 (Android 7).
   */
  apiLevel: defaultApiLevel,
  /** Native time, ms since the phone was reset. */
  get now() {
    return nativeNow;
  },
  /** Queues native news for the JS thread (delivered by `settle` and `advance`). */
  postToJs(deliver) {
    jsQueue.push(deliver);
  },
  /** Native work run on every step of the clock (ExoPlayer's playback loop). */
  onTick(tick) {
    tickers.add(tick);
    return () => tickers.delete(tick);
  },
  settle,
  /**
   * Lets `ms` pass: native work and its events all along; JS timers only while the app is in
   * the foreground. `step` is the clock's grain.
   */
  async advance(ms, step = 50) {
    const end = nativeNow + ms;
    await settle();
    while (nativeNow < end) {
      // Steps end early at the next native task, so native timings keep to the millisecond.
      const next = tasks[0]?.at ?? Infinity;
      const dt = Math.min(step, end - nativeNow, next > nativeNow ? next - nativeNow : step);
      nativeNow += dt;
      stationTick(dt);
      for (const tick of [...tickers]) tick(dt);
      if (!hostPaused) jest.advanceTimersByTime(dt);
      else jest.setSystemTime(Date.now() + dt);
      await settle();
    }
  },
  /**
   * Lets `ms` pass natively while the JS thread is busy: native work runs and its events wait
   * in the queue (so they arrive after whatever JS does next).
   */
  busyJs(ms, step = 50) {
    const end = nativeNow + ms;
    while (nativeNow < end) {
      const dt = Math.min(step, end - nativeNow);
      nativeNow += dt;
      stationTick(dt);
      for (const tick of [...tickers]) tick(dt);
      runDueTasks();
    }
  },
  /** The screen goes off or another app comes in front: the Activity pauses. */
  background() {
    setAppState('background');
  },
  /** The listener comes back to the app. */
  foreground() {
    setAppState('active');
  },
  reset() {
    tasks = [];
    nativeNow = 0;
    jsQueue.length = 0;
    tickers.clear();
    appStateListeners.clear();
    networkListeners.clear();
    AppState.currentState = 'active';
    hostPaused = false;
    network.online = true;
    phone.apiLevel = defaultApiLevel;
    Object.assign(station, { mode: 'up', connectMs: 150, burstMs: 4000, connections: [] });
  },
};

module.exports = phone;
