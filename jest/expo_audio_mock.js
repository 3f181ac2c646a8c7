/* global jest */
/**
 * expo-audio 56 with our patch (patches/expo-audio+56.0.13.patch) as it behaves on an Android
 * phone, on the simulated phone of ./phone.js, so the phone's stream player is tested against
 * what the library really does; and as shipped, without the patch (`__library.patched` false),
 * for the build that takes the prebuilt library. Each behavior names where it comes from: the
 * Kotlin files of node_modules/expo-audio/android/src/main/java/expo/modules/audio/
 * (AudioModule.kt, AudioPlayer.kt, BaseAudioPlayer.kt, Playable.kt, service/*.kt), and for what
 * lies below them, media3's MediaSession here and its ExoPlayer in ./exoplayer.js.
 *
 * What a test gets beyond the library's API: `__players` (every player made), `__phone` (the
 * clock, the station, the app's place, the network, the Android version), `__focus` (the app's
 * audio focus), `__outside` (what the system and the listener do outside the app: a call, a
 * navigation prompt, the notification's button, a stop from a Bluetooth device, the task swiped
 * away) and `__library` (patched or as shipped). The audio focus is simulated in
 * ./audio_focus.js, the playback service in ./playback_service.js, what happens outside the app
 * in ./outside_app.js.
 */
const { ExoPlayer } = require('./exoplayer');
const { audioFocus } = require('./audio_focus');
const { baseAudioPlayer } = require('./base_audio_player');
const { outsideApp } = require('./outside_app');
const { playbackService } = require('./playback_service');
const phone = require('./phone');

/** Which library the app was built with: ours, patched, or expo-audio as shipped. */
const library = { patched: true };
let audioMode = {};
const players = [];
const focusing = audioFocus(players, () => audioMode, library);
const { focus, playWithFocus, releaseAudioFocus, shouldReleaseFocus, onPlaybackStateChange } =
  focusing;
const service = playbackService();

let nextId = 1;

function createAudioPlayer(source, options = {}) {
  const exo = new ExoPlayer();
  const jsListeners = new Set();
  const id = `player-${nextId++}`;
  const native = baseAudioPlayer({
    id,
    exo,
    updateInterval: options.updateInterval ?? 500,
    jsListeners,
    library,
    onPlaybackStateChange: (isPlaying) => onPlaybackStateChange(player, isPlaying),
  });
  const { currentStatus, setMediaSource } = native;

  const untick = phone.onTick((dt) => exo.tick(dt));
  const player = {
    id,
    exo,
    options,
    calls: [],
    /** Whether this player waits for focus to come back (Playable.isPaused). */
    isPaused: false,
    /** Playable.previousVolume: the app's own volume, which a duck's end restores. */
    previousVolume: 1,
    get source() {
      return exo.source;
    },
    // AudioModule.kt properties: ExoPlayer's own state, read synchronously on the main thread.
    get playing() {
      return exo.isPlaying;
    },
    get paused() {
      return !exo.isPlaying;
    },
    get isBuffering() {
      return exo.state === 'buffering';
    },
    get isLoaded() {
      return exo.state === 'ready';
    },
    get currentStatus() {
      return currentStatus();
    },
    pauseFor: native.pauseFor,
    stopFromOutside: native.stopFromOutside,
    // AudioModule.kt `volume` (Playable.setVolume): the app's volume, kept for a duck's end.
    get volume() {
      return exo.volume;
    },
    set volume(value) {
      const volume = Math.min(1, Math.max(0, value ?? 1));
      player.previousVolume = volume;
      exo.volume = volume;
    },
    // AudioModule.kt `play`: ExoPlayer.play() once focus is granted.
    play: jest.fn(() => {
      player.calls.push(['play']);
      playWithFocus(player);
    }),
    pause: jest.fn(() => {
      player.calls.push(['pause']);
      exo.pause();
    }),
    // AudioModule.kt `replace`: a new source (the old connection closes); it plays on only
    // if the player was playing, asking for focus again.
    replace: jest.fn((src) => {
      player.calls.push(['replace', src]);
      const wasPlaying = exo.isPlaying;
      setMediaSource(src);
      if (wasPlaying) playWithFocus(player);
    }),
    setActiveForLockScreen: jest.fn((active, metadata, options) => {
      player.calls.push(['setActiveForLockScreen', active, metadata, options]);
      if (active) service.activate(player, metadata, options);
      else service.clear(player);
    }),
    updateLockScreenMetadata: jest.fn((metadata) => {
      player.calls.push(['updateLockScreenMetadata', metadata]);
      service.update(player, metadata);
    }),
    clearLockScreenControls: jest.fn(() => {
      player.calls.push(['clearLockScreenControls']);
      service.clear(player);
    }),
    seekTo: jest.fn(async () => {}),
    remove: jest.fn(() => {
      player.calls.push(['remove']);
      players.splice(players.indexOf(player), 1);
      // Patched: it may have been the last to want focus, or to wait for it.
      if (library.patched && shouldReleaseFocus()) releaseAudioFocus();
    }),
    // SharedObject.release → AudioPlayer.releasePlayer: ExoPlayer and its session go, and the
    // service is unbound.
    release: jest.fn(() => {
      player.calls.push(['release']);
      native.release();
      untick();
      exo.release();
      service.release(player);
    }),
    addListener: jest.fn((event, callback) => {
      const entry = { event, callback };
      jsListeners.add(entry);
      return { remove: () => jsListeners.delete(entry) };
    }),
  };
  players.push(player);
  allPlayers.push(player);
  if (source) setMediaSource(source);
  return player;
}

/** Every player made since the last reset, also those removed. */
const allPlayers = [];

const outside = outsideApp({ focusing, players, service, library });

function reset() {
  players.length = 0;
  allPlayers.length = 0;
  focusing.resetFocus();
  service.reset();
  library.patched = true;
  audioMode = {};
  phone.reset();
}

module.exports = {
  createAudioPlayer,
  setAudioModeAsync: jest.fn(async (mode) => {
    audioMode = { ...audioMode, ...mode };
  }),
  setIsAudioActiveAsync: jest.fn(async () => {}),
  useAudioPlayer: jest.fn((source) => createAudioPlayer(source)),
  __players: allPlayers,
  __phone: phone,
  __focus: focus,
  __outside: outside,
  __library: library,
  __reset: reset,
};
