/* global jest */
/**
 * expo-audio 56 with our patch (patches/expo-audio+56.0.13.patch) as it behaves on an Android phone, on the simulated phone of ./phone.js, so
 * the phone's stream player is tested against what the library really does. Each behaviour
 * names where it comes from: the Kotlin files of node_modules/expo-audio/android/src/main/java/
 * expo/modules/audio/ (AudioModule.kt, AudioPlayer.kt, BaseAudioPlayer.kt, Playable.kt,
 * service/AudioControlsService.kt, service/AudioMediaSessionCallback.kt), and for what lies
 * below them, media3's MediaSession here and its ExoPlayer in ./exoplayer.js.
 *
 * What a test gets beyond the library's API: `__players` (every player made), `__phone` (the
 * clock, the station, the app's place, the network), `__focus` (the app's audio focus) and
 * `__outside` (what the system and the listener do outside the app: audio focus taken by a
 * call, the notification's button, a stop from a Bluetooth device, the task swiped away).
 */
const { ExoPlayer, dataSourceMs } = require('./exoplayer');
const phone = require('./phone');

/**
 * AudioModule.kt: the app's one audio focus request and whether it is held. `granted`: what
 * the system answers the next request (true, false for refused, 'delayed' for a grant that
 * comes later, with `focusGain`); `requestType`: what was last asked for.
 */
const freshFocus = () => ({
  acquired: false,
  registered: false,
  granted: true,
  requests: 0,
  requestType: null,
});
const focus = freshFocus();
let audioMode = {};
const players = [];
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

// AudioModule.kt `requestAudioFocus`: granted at once if held already; with `doNotMix` it
// asks for AUDIOFOCUS_GAIN (patched), with a listener that stays registered until focus is
// abandoned, and accepts a delayed grant.
function requestAudioFocus() {
  if (focus.acquired || audioMode.interruptionMode === 'mixWithOthers') return 'granted';
  focus.requests++;
  focus.registered = true;
  focus.requestType =
    audioMode.interruptionMode === 'doNotMix' ? 'gain' : 'gain-transient-may-duck';
  if (focus.granted === true) focus.acquired = true;
  return focus.granted === true ? 'granted' : focus.granted || 'failed';
}

// AudioModule.kt `playWithFocus` (patched): sound starts only once focus is granted; a delayed
// grant marks the player paused by focus, so the gain starts it.
function playWithFocus(player) {
  const result = requestAudioFocus();
  if (result === 'granted') player.exo.play();
  else if (result === 'delayed') {
    player.isPaused = true;
    player.reportPlayWhenReady('audioFocusDelayed');
  } else player.reportPlayWhenReady('audioFocusRefused');
}

// AudioModule.kt `releaseAudioFocus`: abandons the request (no more focus callbacks) only if
// focus is held.
function releaseAudioFocus() {
  if (!focus.acquired) return;
  focus.registered = false;
  focus.acquired = false;
}

// Patched: focus is kept while any player means to play, through a rebuffer too.
function shouldReleaseFocus() {
  return players.every((p) => !p.exo.playWhenReady);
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

  // AudioPlayer.kt `currentStatus()`: the full map. During buffering `playing` is the
  // intended state, not ExoPlayer's; a live ICY stream has no duration and no live offset.
  const currentStatus = () => {
    const isBuffering = exo.state === 'buffering';
    const playing = isBuffering ? base.intendedPlayingState : exo.isPlaying;
    return {
      id,
      currentTime: exo.playedMs / 1000,
      playbackState: exo.state,
      timeControlStatus: playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: null,
      mute: false,
      duration: exo.source?.uri.startsWith('data:') ? dataSourceMs(exo.source.uri) / 1000 : 0,
      playing,
      playWhenReady: exo.playWhenReady,
      loop: false,
      didJustFinish: false,
      isLoaded: exo.state === 'ready' || exo.state === 'ended',
      playbackRate: 1,
      shouldCorrectPitch: true,
      isBuffering,
      isLive: exo.receivedMs > 0 && !exo.source?.uri.startsWith('data:'),
      currentOffsetFromLive: null,
      error: null,
    };
  };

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

/** AudioModule.kt's audio focus listener, as the system calls it. */
function focusChange(kind) {
  if (!focus.registered) return false;
  if (kind === 'loss') {
    focus.acquired = false;
    for (const p of players) p.exo.pause();
  } else if (kind === 'loss-transient' || kind === 'loss-transient-can-duck') {
    // Patched: every player that means to play, also one still connecting or rebuffering.
    // A ducking request pauses too: the radio does not duck (only `duckOthers` would).
    focus.acquired = false;
    for (const p of players.filter((q) => q.exo.playWhenReady)) {
      p.isPaused = true;
      p.exo.pause();
    }
  } else if (kind === 'gain') {
    focus.acquired = true;
    // Playable.play: ExoPlayer.play() straight, no focus request.
    for (const p of players) {
      if (p.isPaused) {
        p.isPaused = false;
        p.exo.play();
      }
    }
  }
  return true;
}

/** The session's player: the lock-screen player while its controls show. */
const sessionPlayer = () => lockScreen.player?.exo;

const outside = {
  /** Another app (a call) takes audio focus; false if the app held no focus to lose. */
  focusLoss: () => focusChange('loss'),
  focusLossTransient: () => focusChange('loss-transient'),
  /** A navigation prompt asks others to duck. */
  focusLossCanDuck: () => focusChange('loss-transient-can-duck'),
  focusGain: () => focusChange('gain'),
  /**
   * The notification's play/pause button (Android 13+: a session button with
   * COMMAND_PLAY_PAUSE, AudioControlsService.updateSessionCustomLayout), handled by media3 as
   * Util.handlePlayPauseButtonAction: "play" when idle, ended or not meant to play (an idle
   * player is prepared again, an ended one sought to its start), otherwise pause. Straight on
   * ExoPlayer, so no audio focus is asked for.
   */
  notificationPlayPause() {
    return outside.mediaButton();
  },
  /**
   * A headset's or a car's play/pause (a media button event through the session): media3
   * handles it with the same rule as the notification's button.
   */
  mediaButton() {
    const exo = sessionPlayer();
    if (!exo) return false;
    if (exo.state === 'idle' || exo.state === 'ended' || !exo.playWhenReady) {
      if (exo.state === 'idle') exo.prepare();
      else if (exo.state === 'ended') exo.seekToDefaultPosition();
      exo.play();
    } else {
      exo.pause();
    }
    return true;
  },
  /**
   * A stop from a Bluetooth device, a car or the Assistant: AudioMediaSessionCallback grants
   * media3's default commands, COMMAND_STOP among them, and the session calls ExoPlayer.stop().
   */
  controllerStop() {
    const exo = sessionPlayer();
    if (!exo) return false;
    exo.stop();
    return true;
  },
  /**
   * The notification's stop (patched): on Android 13+ a media button preference with
   * COMMAND_STOP, on 12 and older an action whose intent calls ExoPlayer.stop().
   */
  notificationStop() {
    return outside.controllerStop();
  },
  /**
   * The notification's play/pause on Android 12 and older: an action chosen by ExoPlayer's
   * isPlaying when the notification was built, whose intent calls play() or pause() straight
   * (no prepare(), no focus request: AudioControlsService.onStartCommand).
   */
  legacyPlayPause() {
    const exo = sessionPlayer();
    if (!exo) return false;
    if (exo.isPlaying) exo.pause();
    else exo.play();
    return true;
  },
  /** Headphones unplugged: "audio becoming noisy", which the patched player handles. */
  unplug() {
    for (const p of players) if (p.exo.playWhenReady) p.exo.pause('audioBecomingNoisy');
  },
  /**
   * The app swiped out of Recents. Patched AudioControlsService.onTaskRemoved: a player that
   * means to play goes on; otherwise media3's default (MediaSessionService.onTaskRemoved,
   * pauseAllPlayersAndStopSelf) sets playWhenReady false and stops the service.
   */
  removeTask() {
    phone.background();
    // While paused nothing plays on, and media3's default ends the service.
  },
  /** The address of the picture the notification shows (its large icon), if any. */
  notificationPicture() {
    return lockScreen.player ? notificationArt.url : undefined;
  },
  /** What the notification shows (AudioControlsService.buildNotification). */
  notification() {
    if (!lockScreen.player) return null;
    const m = lockScreen.metadata ?? {};
    return { title: m.title ?? '', text: m.artist ?? null, subText: m.albumTitle ?? null };
  },
};

function reset() {
  players.length = 0;
  allPlayers.length = 0;
  Object.assign(focus, freshFocus());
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
