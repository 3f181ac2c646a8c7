/* global jest */
/**
 * expo-audio 56 with our patch (patches/expo-audio+56.0.13.patch) as it behaves on an Android
 * phone, on the simulated phone of ./phone.js, so the phone's stream player is tested against
 * what the library really does. Each behaviour names where it comes from: the Kotlin files of
 * node_modules/expo-audio/android/src/main/java/expo/modules/audio/ (AudioModule.kt,
 * AudioPlayer.kt, BaseAudioPlayer.kt, Playable.kt, service/AudioControlsService.kt,
 * service/AudioMediaSessionCallback.kt), and for what lies below them, media3's MediaSession
 * here and its ExoPlayer in ./exoplayer.js.
 *
 * What a test gets beyond the library's API: `__players` (every player made), `__phone` (the
 * clock, the station, the app's place, the network), `__focus` (the app's audio focus) and
 * `__outside` (what the system and the listener do outside the app: audio focus taken by a
 * call, the notification's button, a stop from a Bluetooth device, the task swiped away). The
 * audio focus is simulated in ./audio_focus.js, what happens outside the app in ./outside_app.js.
 */
const { ExoPlayer } = require('./exoplayer');
const { statusMap } = require('./audio_status');
const { audioFocus } = require('./audio_focus');
const { outsideApp } = require('./outside_app');
const phone = require('./phone');

let audioMode = {};
const players = [];
const { focus, playWithFocus, releaseAudioFocus, shouldReleaseFocus, focusChange, resetFocus } =
  audioFocus(players, () => audioMode);
/** AudioControlsService.kt: the player whose lock-screen controls show, with what they show. */
const lockScreen = { player: undefined, metadata: undefined, options: undefined };
/**
 * AudioControlsService.kt: the notification's picture, loaded from `artworkUrl` whenever the
 * metadata names one; metadata without one leaves the last picture loaded (updateMetadataInternal).
 */
const notificationArt = { url: undefined };
function loadArtwork(metadata) {
  if (metadata?.artworkUrl) notificationArt.url = metadata.artworkUrl;
}

let nextId = 1;

function createAudioPlayer(source, options = {}) {
  const updateInterval = options.updateInterval ?? 500;
  const exo = new ExoPlayer();
  const jsListeners = new Set();
  // BaseAudioPlayer.kt's own fields.
  const base = { playing: false, intendedPlayingState: false, previousPlaybackState: 'idle' };
  let updateJob = null;
  const id = `player-${nextId++}`;

  const currentStatus = () => statusMap(id, exo, base);

  // BaseAudioPlayer.kt `sendStatusUpdate`: the full map with the event's own fields on top,
  // sent to JS as an event, which arrives later, after whatever JS is doing now.
  const sendStatusUpdate = (fields) => {
    const body = { ...currentStatus(), ...fields };
    phone.postToJs(() => {
      for (const l of [...jsListeners]) if (l.event === 'playbackStatusUpdate') l.callback(body);
    });
  };

  // BaseAudioPlayer.kt `installPlayerListeners`.
  exo.listener = {
    onIsPlayingChanged(isPlaying) {
      base.playing = isPlaying;
      // AudioModule.kt `onPlaybackStateChange`: focus goes whenever nothing plays, also
      // when ExoPlayer only stops to rebuffer.
      if (!isPlaying && shouldReleaseFocus()) releaseAudioFocus();
      const transient = !isPlaying && (exo.state === 'ended' || exo.state === 'buffering');
      if (!transient) base.intendedPlayingState = isPlaying;
      if (transient) return;
      sendStatusUpdate({ playing: isPlaying });
    },
    onIsLoadingChanged() {
      sendStatusUpdate();
    },
    onPlaybackStateChanged(state) {
      const justFinished = state === 'ended' && base.previousPlaybackState !== 'ended';
      base.previousPlaybackState = state;
      if (justFinished) base.intendedPlayingState = false;
      // AudioPlayer.kt `onPlaybackStateUpdated`.
      sendStatusUpdate({
        playbackState: state,
        ...(justFinished ? { didJustFinish: true, playing: false } : {}),
      });
    },
    onMediaItemTransition() {
      sendStatusUpdate();
    },
    // Patched: a change of playWhenReady alone (a pause while connecting) reaches JS.
    onPlayWhenReadyChanged(_, reason) {
      if (!exo.isPlaying && shouldReleaseFocus()) releaseAudioFocus();
      sendStatusUpdate({ playWhenReadyChangeReason: reason });
    },
    // AudioPlayer.kt `onPlayerError`: the message; the map says idle by then.
    onPlayerError(message) {
      sendStatusUpdate({ error: message });
    },
  };

  // BaseAudioPlayer.kt `startUpdating`: one update when the job starts, then one every
  // `updateInterval` while playing. Started on every new source, never before one.
  const startUpdating = () => {
    updateJob?.cancel();
    const each = () => {
      if (base.playing) sendStatusUpdate();
      updateJob = phone.after(updateInterval, each);
    };
    updateJob = phone.after(0, () => {
      sendStatusUpdate();
      each();
    });
  };

  // AudioPlayer.kt `setMediaSource`.
  const setMediaSource = (src) => {
    base.previousPlaybackState = 'idle';
    exo.setMediaSource(src);
    exo.prepare();
    startUpdating();
  };

  const untick = phone.onTick((dt) => exo.tick(dt));
  const player = {
    id,
    exo,
    options,
    calls: [],
    /** Whether this player is paused by a transient focus loss (Playable.isPaused). */
    isPaused: false,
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
    // AudioModule.kt's `volume`: ExoPlayer's own; the setter (Playable.setVolume) bounds it to
    // 0–1, on the main thread (here at once). ExoPlayer keeps it across sources.
    get volume() {
      return exo.volume;
    },
    set volume(level) {
      player.calls.push(['volume', level]);
      exo.volume = Math.min(1, Math.max(0, level ?? 1));
    },
    /** BaseAudioPlayer.reportPlayWhenReady (patched). */
    reportPlayWhenReady(reason) {
      sendStatusUpdate({ playWhenReadyChangeReason: reason });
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
      if (active) Object.assign(lockScreen, { player, metadata, options });
      if (active) loadArtwork(metadata);
      else if (lockScreen.player === player) lockScreen.player = undefined;
    }),
    updateLockScreenMetadata: jest.fn((metadata) => {
      player.calls.push(['updateLockScreenMetadata', metadata]);
      if (lockScreen.player === player) lockScreen.metadata = metadata;
      if (lockScreen.player === player) loadArtwork(metadata);
    }),
    clearLockScreenControls: jest.fn(() => {
      player.calls.push(['clearLockScreenControls']);
      if (lockScreen.player === player) lockScreen.player = undefined;
    }),
    seekTo: jest.fn(async () => {}),
    remove: jest.fn(() => {
      player.calls.push(['remove']);
      players.splice(players.indexOf(player), 1);
    }),
    // SharedObject.release → BaseAudioPlayer.releasePlayer: ExoPlayer and its session go.
    release: jest.fn(() => {
      player.calls.push(['release']);
      updateJob?.cancel();
      untick();
      exo.release();
      if (lockScreen.player === player) lockScreen.player = undefined;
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

const outside = outsideApp({ focusChange, players, lockScreen, notificationArt });

function reset() {
  players.length = 0;
  allPlayers.length = 0;
  resetFocus();
  Object.assign(lockScreen, { player: undefined, metadata: undefined, options: undefined });
  notificationArt.url = undefined;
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
  __reset: reset,
};
