/**
 * BaseAudioPlayer.kt and AudioPlayer.kt (patched, or as shipped when `library.patched` is
 * false) over the simulated ExoPlayer: the status map sent to JS, the listener that sends it
 * on every change of ExoPlayer's, the once-an-interval updates while playing, and the patch's
 * pause with a reason and its stop from outside. Used by ./expo_audio_mock.js.
 */
const { statusMap } = require('./audio_status');
const phone = require('./phone');

/**
 * The native side of player `id` over `exo`, with its JS listeners `jsListeners`;
 * `onPlaybackStateChange(isPlaying)` is AudioModule.kt's hook (audio focus).
 */
function baseAudioPlayer({ id, exo, updateInterval, jsListeners, library, onPlaybackStateChange }) {
  // BaseAudioPlayer.kt's own fields.
  const base = {
    playing: false,
    intendedPlayingState: false,
    previousPlaybackState: 'idle',
    // Patched: why the pause asked for by pauseFor happens.
    pauseReason: null,
  };
  let updateJob = null;

  const currentStatus = () => statusMap(id, exo, base, library);

  // `sendStatusUpdate`: the full map with the event's own fields on top, sent to JS as an
  // event, which arrives later, after whatever JS is doing now.
  const sendStatusUpdate = (fields) => {
    const body = { ...currentStatus(), ...fields };
    phone.postToJs(() => {
      for (const l of [...jsListeners]) if (l.event === 'playbackStatusUpdate') l.callback(body);
    });
  };

  // `installPlayerListeners`.
  exo.listener = {
    onIsPlayingChanged(isPlaying) {
      base.playing = isPlaying;
      onPlaybackStateChange(isPlaying);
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
    // Patched: a change of playWhenReady alone (a pause while connecting) reaches JS, with why.
    onPlayWhenReadyChanged(playWhenReady, reason) {
      if (!library.patched) return;
      const why = (!playWhenReady && base.pauseReason) || reason;
      if (!playWhenReady) base.pauseReason = null;
      onPlaybackStateChange(exo.isPlaying);
      sendStatusUpdate({ playWhenReadyChangeReason: why });
    },
    // AudioPlayer.kt `onPlayerError`: the message; the map says idle by then.
    onPlayerError(message) {
      sendStatusUpdate({ error: message });
    },
  };

  // `startUpdating`: one update when the job starts, then one every `updateInterval` while
  // playing. Started on every new source, never before one.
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

  /** `reportPlayWhenReady` (patched). */
  const reportPlayWhenReady = (reason) => sendStatusUpdate({ playWhenReadyChangeReason: reason });

  /** `pauseFor` (patched): pauses, or only tells when paused, with why. */
  const pauseFor = (reason) => {
    if (!exo.playWhenReady) return reportPlayWhenReady(reason);
    base.pauseReason = reason;
    exo.pause();
  };

  return {
    currentStatus,
    reportPlayWhenReady,
    pauseFor,
    /**
     * `stopFromOutside` (patched): the session's stop, the notification's, a swipe's: paused
     * first, so it stops in every state, and JS hears "stop".
     */
    stopFromOutside() {
      pauseFor('stop');
      exo.stop();
    },
    /** AudioPlayer.kt `setMediaSource`. */
    setMediaSource(src) {
      base.previousPlaybackState = 'idle';
      exo.setMediaSource(src);
      exo.prepare();
      startUpdating();
    },
    /** `releasePlayer`: no more updates. */
    release() {
      updateJob?.cancel();
    },
  };
}

module.exports = { baseAudioPlayer };
