/**
 * How the simulated ExoPlayer (./exoplayer.js) tells its listener of a change: the events of
 * ExoPlayerImpl.updatePlaybackInfo, in its order, queued as media3's ListenerSet queues them
 * (flushEvents): an event caused by a listener is told once the ones before it have all been.
 */

/** What the events compare, before and after a change. */
function snapshot(player) {
  const { state, isPlaying, error, isLoading, playWhenReady, playWhenReadyReason } = player;
  return { state, isPlaying, error, isLoading, playWhenReady, playWhenReadyReason };
}

class PlayerEvents {
  #queue = [];
  #flushing = false;

  /**
   * Queues the events from `before` to `now` and tells them to `listener()` (none once the
   * player is released). A new reason alone is told as a change of playWhenReady.
   */
  tell(before, now, mediaItemChanged, listener) {
    const queue = (event) => this.#queue.push(() => listener() && event(listener()));
    if (mediaItemChanged) queue((l) => l.onMediaItemTransition());
    if (now.error && now.error !== before.error) queue((l) => l.onPlayerError(now.error));
    if (now.isLoading !== before.isLoading) queue((l) => l.onIsLoadingChanged(now.isLoading));
    if (now.state !== before.state) queue((l) => l.onPlaybackStateChanged(now.state));
    if (
      now.playWhenReady !== before.playWhenReady ||
      now.playWhenReadyReason !== before.playWhenReadyReason
    ) {
      queue((l) => l.onPlayWhenReadyChanged(now.playWhenReady, now.playWhenReadyReason));
    }
    if (now.isPlaying !== before.isPlaying) queue((l) => l.onIsPlayingChanged(now.isPlaying));
    if (this.#flushing) return;
    this.#flushing = true;
    while (this.#queue.length > 0 && listener()) this.#queue.shift()();
    this.#queue.length = 0;
    this.#flushing = false;
  }
}

module.exports = { PlayerEvents, snapshot };
