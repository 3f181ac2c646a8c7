/**
 * The simulated expo-audio's audio focus (AudioModule.kt, patched) and the system's side of it:
 * the app's one request, the system's answers per Android version, and the listener the system
 * calls when another app takes focus or gives it back. The system's rules are Android's
 * documented ones (AudioManager, AudioFocusRequest): a request during a call is delayed from
 * Android 8 (the request accepts a delayed grant) and refused before it; from Android 8 the
 * system lowers the volume of an app asked to duck and calls no listener.
 */
const phone = require('./phone');

/**
 * AudioModule.kt: the app's one audio focus request. `acquired`: focus is held;
 * `registered`: the request is with the system (held, lost to a call, waiting for a delayed
 * grant) until abandoned, so its listener is called; `granted`: what the system answers the next
 * request outside a call (true, or false for refused); `requestType`: what was last asked for.
 * The system's own state: `call` (a call holds focus), `systemDucked` (the system plays the app
 * lower for another app's prompt, Android 8+).
 */
const freshFocus = () => ({
  acquired: false,
  registered: false,
  granted: true,
  requests: 0,
  requestType: null,
  call: false,
  systemDucked: false,
});

/** media3's AudioFocusManager ducks to a fifth of the volume; the patch does the same. */
const duckVolume = 0.2;

/**
 * The audio focus of the mock's `players`, asked for as the audio mode (`audioMode()`) says, by
 * our patched library or, when `library.patched` is false, by expo-audio as shipped.
 */
function audioFocus(players, audioMode, library) {
  const focus = freshFocus();

  // AudioModule.kt `requestAudioFocus`: granted at once if held already; with `doNotMix` it
  // asks for AUDIOFOCUS_GAIN (patched; as shipped, GAIN_TRANSIENT), with a listener, and
  // accepts a delayed grant.
  function requestAudioFocus() {
    if (focus.acquired || audioMode().interruptionMode === 'mixWithOthers') return 'granted';
    focus.requests++;
    const doNotMix = library.patched ? 'gain' : 'gain-transient';
    focus.requestType =
      audioMode().interruptionMode === 'doNotMix' ? doNotMix : 'gain-transient-may-duck';
    let answer = focus.granted === true ? 'granted' : 'failed';
    if (focus.call) answer = phone.apiLevel >= 26 ? 'delayed' : 'failed';
    if (answer !== 'failed') focus.registered = true;
    if (answer === 'granted') focus.acquired = true;
    return answer;
  }

  // AudioModule.kt `playWithFocus` (patched): sound only with focus, also for a player already
  // playing; a delayed grant pauses it until the gain plays it, a refusal pauses it.
  function playWithFocus(player) {
    if (!library.patched) {
      // As shipped: the request's answer is not read; ExoPlayer plays.
      if (!focus.acquired) requestAudioFocus();
      return player.exo.play();
    }
    const result = requestAudioFocus();
    if (result === 'granted') {
      player.isPaused = false;
      player.exo.play();
    } else if (result === 'delayed') {
      player.isPaused = true;
      player.pauseFor('audioFocusDelayed');
    } else player.pauseFor('audioFocusRefused');
  }

  // AudioModule.kt `releaseAudioFocus` (patched): abandons the request whenever it is with the
  // system, also lost to a call or waiting for a delayed grant (no more focus callbacks).
  function releaseAudioFocus() {
    if (!focus.registered || (!library.patched && !focus.acquired)) return;
    focus.registered = false;
    focus.acquired = false;
  }

  // Patched: focus is kept while any player means to play (through a rebuffer too) or waits for
  // focus to come back.
  // As shipped, focus goes whenever nothing plays, also when ExoPlayer only rebuffers.
  function shouldReleaseFocus() {
    if (!library.patched) return players.every((p) => !p.exo.isPlaying);
    return players.every((p) => !p.exo.playWhenReady && !p.isPaused);
  }

  // AudioModule.kt `onPlaybackStateChange` (patched), on every change of isPlaying and of
  // playWhenReady: focus goes when no player wants it; a play from outside the app asks for it.
  function onPlaybackStateChange(player, isPlaying) {
    if (!isPlaying && shouldReleaseFocus()) releaseAudioFocus();
    else if (library.patched && player.exo.playWhenReady && !focus.acquired) playWithFocus(player);
  }

  /** The players the listener pauses for a call: as shipped, only those making sound. */
  const pausedByLoss = () =>
    players.filter((p) => (library.patched ? p.exo.playWhenReady : p.exo.isPlaying));

  /** AudioModule.kt's audio focus listener, as the system calls it. */
  function focusChange(kind) {
    if (!focus.registered) return false;
    if (kind === 'loss') {
      focus.acquired = false;
      for (const p of players) p.exo.pause();
    } else if (kind === 'loss-transient') {
      // Patched: every player that means to play, also one still connecting or rebuffering.
      focus.acquired = false;
      for (const p of pausedByLoss()) {
        p.isPaused = true;
        p.exo.pause();
      }
    } else if (kind === 'loss-transient-can-duck' && library.patched) {
      // Patched: the player ducks, and focus is kept.
      for (const p of players) p.exo.volume = p.previousVolume * duckVolume;
    } else if (kind === 'loss-transient-can-duck') {
      // As shipped (not `duckOthers`): those making sound pause, with focus kept, until their
      // pause gives it up, and with it the gain.
      for (const p of pausedByLoss()) {
        p.isPaused = true;
        p.exo.pause();
      }
    } else if (kind === 'gain') {
      focus.acquired = true;
      // Playable.setVolume back to the app's own volume, then Playable.play: ExoPlayer.play()
      // straight, no focus request.
      for (const p of players) {
        p.exo.volume = p.previousVolume;
        if (p.isPaused) {
          p.isPaused = false;
          p.exo.play();
        }
      }
    }
    return true;
  }

  /** The system's side: calls and other apps' prompts. */
  const system = {
    /** A call rings: it takes focus for a while; requests meanwhile are delayed or refused. */
    callStarts() {
      focus.call = true;
      return focusChange('loss-transient');
    },
    /** The call ends: the system hands focus back to the request it holds (lost or delayed). */
    callEnds() {
      focus.call = false;
      return focusChange('gain');
    },
    /** A navigation prompt asks others to duck: from Android 8 the system ducks the app. */
    duckStarts() {
      if (phone.apiLevel < 26) return focusChange('loss-transient-can-duck');
      if (focus.registered) focus.systemDucked = true;
      return false;
    },
    duckEnds() {
      if (phone.apiLevel < 26) return focusChange('gain');
      focus.systemDucked = false;
      return false;
    },
  };

  const resetFocus = () => Object.assign(focus, freshFocus());
  return {
    focus,
    playWithFocus,
    releaseAudioFocus,
    shouldReleaseFocus,
    onPlaybackStateChange,
    focusChange,
    system,
    resetFocus,
  };
}

module.exports = { audioFocus };
