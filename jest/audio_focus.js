/**
 * The simulated expo-audio's audio focus (AudioModule.kt, patched): the app's one request, the
 * system's answers, and the listener the system calls when another app takes or gives it back.
 */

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

/**
 * The audio focus of the mock's `players`, asked for as the audio mode (`audioMode()`) says.
 */
function audioFocus(players, audioMode) {
  const focus = freshFocus();

  // AudioModule.kt `requestAudioFocus`: granted at once if held already; with `doNotMix` it
  // asks for AUDIOFOCUS_GAIN (patched), with a listener that stays registered until focus is
  // abandoned, and accepts a delayed grant.
  function requestAudioFocus() {
    if (focus.acquired || audioMode().interruptionMode === 'mixWithOthers') return 'granted';
    focus.requests++;
    focus.registered = true;
    focus.requestType =
      audioMode().interruptionMode === 'doNotMix' ? 'gain' : 'gain-transient-may-duck';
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

  const resetFocus = () => Object.assign(focus, freshFocus());
  return { focus, playWithFocus, releaseAudioFocus, shouldReleaseFocus, focusChange, resetFocus };
}

module.exports = { audioFocus };
