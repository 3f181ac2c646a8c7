/**
 * media3's ExoPlayer as the phone's stream player meets it under expo-audio: its states
 * (idle, buffering, ready, ended), play-when-ready, loading over the simulated station with
 * media3's default load control and load-error policy, and its listener events in
 * ExoPlayerImpl's order. Used by ./expo-audio-mock.js.
 */
const phone = require('./phone');

// media3 DefaultLoadErrorHandlingPolicy: a failed load (refused, 404, time-out) is retried
// after (n - 1) s, at most 5 s apart, and the player reports the error only once more than 3
// retries have failed, or more than 6 once the stream is known to be live (data came in:
// ProgressiveMediaPeriod's DATA_TYPE_MEDIA_PROGRESSIVE_LIVE), and then only when the buffer
// has run dry (the count starts again when data came in). A reply that is not audio (a
// ParserException) is never retried.
const minLoadableRetryCount = 3;
const minLoadableRetryCountLive = 6;
const loadRetryDelayMs = (errorCount) => Math.min((errorCount - 1) * 1000, 5000);
/** ExoPlayer reports a fatal load error on its next round of work. */
const doSomeWorkMs = 10;
// media3 DefaultLoadControl: playback starts with 1 s buffered, resumes after a rebuffer
// with 2 s, and loading pauses once 50 s are buffered (the connection stays open).
const bufferForPlaybackMs = 1000;
const bufferAfterRebufferMs = 2000;
const maxBufferMs = 50_000;
// AudioModule.kt: `OkHttpClient()` with OkHttp's defaults, a 10 s read time-out.
const readTimeoutMs = 10_000;
/**
 * A data: source holds its whole body at once. Ours are silent MP3 at 8 kbit/s, so a clip
 * plays one millisecond per byte.
 */
const dataSourceMs = (uri) => Math.floor((uri.length - uri.indexOf(',') - 1) * 0.75);

/** media3 ExoPlayer, reduced to what the stream player meets. */
class ExoPlayer {
  state = 'idle';
  playWhenReady = false;
  error = null;
  isLoading = false;
  source = null;
  connection = null;
  loadErrors = 0;
  /** The load has failed more often than the policy allows: the error waits for a dry buffer. */
  failure = null;
  retry = null;
  /** Data came in on this source: ProgressiveMediaPeriod then takes it for a live stream. */
  live = false;
  receivedMs = 0;
  playedMs = 0;
  loadEnded = false;
  hasPlayed = false;
  released = false;
  listener = null;
  /** The gain applied to what plays (Player.setVolume), kept across sources. */
  volume = 1;

  get isPlaying() {
    return this.state === 'ready' && this.playWhenReady;
  }

  get aheadMs() {
    return this.receivedMs - this.playedMs;
  }

  /** Applies a change and tells the listener in ExoPlayerImpl's order. */
  change(mutate, mediaItemChanged = false, reason = 'userRequest') {
    const before = {
      state: this.state,
      isPlaying: this.isPlaying,
      error: this.error,
      isLoading: this.isLoading,
      playWhenReady: this.playWhenReady,
    };
    mutate();
    const l = this.listener;
    if (!l || this.released) return;
    if (mediaItemChanged) l.onMediaItemTransition();
    if (this.error && this.error !== before.error) l.onPlayerError(this.error);
    if (this.isLoading !== before.isLoading) l.onIsLoadingChanged(this.isLoading);
    if (this.state !== before.state) l.onPlaybackStateChanged(this.state);
    if (this.playWhenReady !== before.playWhenReady) {
      l.onPlayWhenReadyChanged(this.playWhenReady, reason);
    }
    if (this.isPlaying !== before.isPlaying) l.onIsPlayingChanged(this.isPlaying);
  }

  // A new source drops the old one's connection; a player that was not idle goes on
  // buffering and loading the new one (ExoPlayerImpl.setMediaSources masks the state as
  // BUFFERING), an idle one waits for prepare().
  setMediaSource(source) {
    this.#dropLoad();
    this.change(() => {
      this.source = source;
      this.live = false;
      this.receivedMs = 0;
      this.playedMs = 0;
      this.loadEnded = false;
      this.hasPlayed = false;
      this.isLoading = false;
      if (this.state !== 'idle') this.state = 'buffering';
    }, true);
    if (this.state !== 'idle') this.#load();
  }

  // prepare() acts only on an idle player: it clears the error and starts loading.
  prepare() {
    if (this.state !== 'idle' || !this.source) return;
    this.change(() => {
      this.error = null;
      this.state = 'buffering';
    });
    this.#load();
  }

  /** `reason`: Player.PLAY_WHEN_READY_CHANGE_REASON_*, as the patched library names them. */
  play(reason) {
    this.change(() => (this.playWhenReady = true), false, reason);
  }

  pause(reason) {
    this.change(() => (this.playWhenReady = false), false, reason);
  }

  // stop(): idle with no error; the media item stays; the connection closes.
  stop() {
    this.#dropLoad();
    this.change(() => {
      this.state = 'idle';
      this.isLoading = false;
    });
  }

  // Player.seekToDefaultPosition on an ended live stream: it loads the stream again.
  seekToDefaultPosition() {
    this.#dropLoad();
    this.change(() => {
      this.receivedMs = 0;
      this.playedMs = 0;
      this.loadEnded = false;
      this.state = 'buffering';
    });
    this.#load();
  }

  release() {
    this.#dropLoad();
    this.released = true;
    this.listener = null;
  }

  /** One round of ExoPlayerImplInternal's work, `dt` ms after the last. */
  tick(dt) {
    if (this.released || this.state === 'idle' || this.state === 'ended') return;
    const c = this.connection;
    if (c && c.state === 'open') {
      const gained = c.receivedMs - (c.taken ?? 0);
      c.taken = c.receivedMs;
      if (gained > 0) {
        this.receivedMs += gained;
        this.loadErrors = 0;
        this.live = true;
      }
      c.reading = this.aheadMs < maxBufferMs;
      if (this.isLoading !== c.reading) this.change(() => (this.isLoading = c.reading));
      // OkHttp's read time-out: an I/O error, retried like a failed connection.
      if (c.reading && phone.now - c.lastDataAt > readTimeoutMs) {
        c.close();
        this.#loadFailed('Source error');
      }
    }
    if (this.isPlaying) this.playedMs += Math.min(dt, this.aheadMs);
    if (this.failure && this.aheadMs <= 0) return this.#fatal(this.failure);
    if (this.state !== 'idle' && this.loadEnded && this.aheadMs <= 0) {
      this.change(() => (this.state = 'ended'));
    } else if (this.state === 'ready' && this.aheadMs <= 0) {
      this.change(() => (this.state = 'buffering'));
    } else if (this.state === 'buffering') {
      const needed = this.hasPlayed ? bufferAfterRebufferMs : bufferForPlaybackMs;
      if (this.aheadMs >= needed || (this.loadEnded && this.aheadMs > 0)) {
        this.change(() => (this.state = 'ready'));
      }
    }
    if (this.isPlaying) this.hasPlayed = true;
  }

  #load() {
    if (this.source.uri.startsWith('data:')) {
      // DefaultDataSource reads a data: URI from memory: no network, done at once.
      this.receivedMs = dataSourceMs(this.source.uri);
      this.loadEnded = true;
      return;
    }
    this.change(() => (this.isLoading = true));
    this.connection = phone.station.connect({
      onFail: (message, fatal) => {
        this.connection = null;
        if (fatal) this.retry = phone.after(doSomeWorkMs, () => this.#fatal(message));
        else this.#loadFailed(message);
      },
      onEnd: (reason) => {
        this.connection = null;
        // A live stream whose body ends is over: what is buffered plays, then the player ends.
        if (reason === 'ended')
          this.change(() => ((this.loadEnded = true), (this.isLoading = false)));
        else this.#loadFailed('Source error');
      },
    });
  }

  #loadFailed(message) {
    this.loadErrors++;
    if (this.loadErrors > (this.live ? minLoadableRetryCountLive : minLoadableRetryCount)) {
      // Reported once what is buffered has played (at once before any sound).
      this.failure = message;
      if (this.isLoading) this.change(() => (this.isLoading = false));
    } else {
      this.retry = phone.after(loadRetryDelayMs(this.loadErrors), () => {
        this.retry = null;
        this.#load();
      });
    }
  }

  #fatal(message) {
    this.#dropLoad();
    this.change(() => {
      this.error = `Source error: ${message}`;
      this.state = 'idle';
      this.isLoading = false;
    });
  }

  #dropLoad() {
    this.connection?.close();
    this.connection = null;
    this.retry?.cancel();
    this.retry = null;
    this.loadErrors = 0;
    this.failure = null;
  }
}

module.exports = { ExoPlayer, dataSourceMs };
