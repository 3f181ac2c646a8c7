/**
 * media3's ExoPlayer as the phone's stream player meets it under expo-audio: its states
 * (idle, buffering, ready, ended), play-when-ready, its volume, loading over the simulated
 * station with media3's default load control, load-error policy and live-stream retries
 * (./media3_figures.js), and its listener events (./player_events.js). Used by
 * ./expo_audio_mock.js.
 */
const phone = require('./phone');

const media3 = require('./media3_figures');
const { PlayerEvents, snapshot } = require('./player_events');

/** media3 ExoPlayer, reduced to what the stream player meets. */
class ExoPlayer {
  state = 'idle';
  playWhenReady = false;
  /** Why playWhenReady last changed (PLAY_WHEN_READY_CHANGE_REASON_*, as the patch names it). */
  playWhenReadyReason = 'userRequest';
  /** Player.setVolume: the app's own volume (the system's ducking is not in it). */
  volume = 1;
  error = null;
  isLoading = false;
  source = null;
  connection = null;
  /** Loader: the present load's failures, and the last one's message. */
  errorCount = 0;
  lastError = null;
  retry = null;
  /** Data came in on this source: ProgressiveMediaPeriod then takes it for a live stream. */
  live = false;
  /**
   * ProgressiveMediaPeriod.pendingDeferredRetry: a live stream that fails after data came in
   * is tried again only once what is buffered has played (configureRetry).
   */
  deferredRetry = false;
  /** ProgressiveMediaPeriod.notifyDiscontinuity: a deferred retry brought no data yet. */
  awaitingData = false;
  receivedMs = 0;
  playedMs = 0;
  loadEnded = false;
  hasPlayed = false;
  released = false;
  listener = null;
  #events = new PlayerEvents();

  get isPlaying() {
    return this.state === 'ready' && this.playWhenReady;
  }

  get aheadMs() {
    return this.receivedMs - this.playedMs;
  }

  /** Applies a change and tells the listener (./player_events.js). */
  change(mutate, mediaItemChanged = false) {
    const before = snapshot(this);
    mutate();
    this.#events.tell(before, snapshot(this), mediaItemChanged, () =>
      this.released ? null : this.listener,
    );
  }

  // A new source drops the old one's connection; a player that was not idle goes on
  // buffering and loading the new one (ExoPlayerImpl.setMediaSources masks the state as
  // BUFFERING), an idle one waits for prepare().
  setMediaSource(source) {
    this.#dropLoad();
    this.change(() => {
      this.source = source;
      this.live = false;
      this.awaitingData = false;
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

  /** Player.setPlayWhenReady; `reason` as ExoPlayer gives it (the user's request by default). */
  play(reason = 'userRequest') {
    this.#setPlayWhenReady(true, reason);
  }

  pause(reason = 'userRequest') {
    this.#setPlayWhenReady(false, reason);
  }

  // ExoPlayerImpl.updatePlayWhenReady: nothing happens when neither the wish nor its reason
  // changes.
  #setPlayWhenReady(playWhenReady, reason) {
    this.change(() => {
      this.playWhenReady = playWhenReady;
      this.playWhenReadyReason = reason;
    });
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
        this.live = true;
        this.awaitingData = false;
      }
      c.reading = this.aheadMs < media3.maxBufferMs;
      if (this.isLoading !== c.reading) this.change(() => (this.isLoading = c.reading));
      // OkHttp's read time-out: an I/O error, retried like a failed connection.
      if (c.reading && phone.now - c.lastDataAt > media3.readTimeoutMs) {
        c.close();
        this.#loadFailed('Source error', c.receivedMs > 0);
      }
    }
    if (this.isPlaying) this.playedMs += Math.min(dt, this.aheadMs);
    if (this.deferredRetry && this.aheadMs <= 0) this.#startDeferredRetry();
    // ExoPlayerImplInternal.doSomeWork: while buffering, maybeThrowError on the loader.
    const allowedErrors = this.live
      ? media3.minLoadableRetryCountLive
      : media3.minLoadableRetryCount;
    if (this.state === 'buffering' && this.errorCount > allowedErrors) {
      return this.#fatal(this.lastError);
    }
    if (this.state !== 'idle' && this.loadEnded && this.aheadMs <= 0) {
      this.change(() => (this.state = 'ended'));
    } else if (this.state === 'ready' && this.aheadMs <= 0) {
      this.change(() => (this.state = 'buffering'));
    } else if (this.state === 'buffering') {
      const needed = this.hasPlayed ? media3.bufferAfterRebufferMs : media3.bufferForPlaybackMs;
      if (this.aheadMs >= needed || (this.loadEnded && this.aheadMs > 0)) {
        this.change(() => (this.state = 'ready'));
      }
    }
    if (this.isPlaying) this.hasPlayed = true;
  }

  #load() {
    if (this.source.uri.startsWith('data:')) {
      // DefaultDataSource reads a data: URI from memory: no network, done at once.
      this.receivedMs = media3.dataSourceMs(this.source.uri);
      this.loadEnded = true;
      return;
    }
    this.change(() => (this.isLoading = true));
    const connection = phone.station.connect({
      onFail: (message, fatal) => {
        this.connection = null;
        if (fatal) this.retry = phone.after(media3.doSomeWorkMs, () => this.#fatal(message));
        else this.#loadFailed(message, false);
      },
      onEnd: (reason) => {
        this.connection = null;
        // A live stream whose body ends is over: what is buffered plays, then the player ends.
        if (reason === 'ended')
          this.change(() => ((this.loadEnded = true), (this.isLoading = false)));
        else this.#loadFailed('Source error', connection.receivedMs > 0);
      },
    });
    this.connection = connection;
  }

  /** Loader and ProgressiveMediaPeriod.onLoadError; `madeProgress`: this try brought data. */
  #loadFailed(message, madeProgress) {
    this.lastError = message;
    this.errorCount = madeProgress ? 1 : this.errorCount + 1;
    if (this.live && !this.awaitingData) {
      // configureRetry: a live stream is loaded again from its start, so the retry waits until
      // the buffer has played out (Loader.DONT_RETRY: this load is over, with its count).
      this.deferredRetry = true;
      this.errorCount = 0;
      if (this.isLoading) this.change(() => (this.isLoading = false));
      return;
    }
    this.retry = phone.after(media3.loadRetryDelayMs(this.errorCount), () => {
      this.retry = null;
      this.#load();
    });
  }

  /**
   * maybeStartDeferredRetry: the buffer has run dry, so the sample queues are reset and a new
   * load starts, a new connection; until its data comes, its failures are retried on the
   * policy's delays (suppressRead), and while the player waits for 2 s of it, the listener
   * hears nothing: every drop is a gap.
   */
  #startDeferredRetry() {
    this.deferredRetry = false;
    this.awaitingData = true;
    this.receivedMs = this.playedMs;
    this.#load();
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
    this.errorCount = 0;
    this.deferredRetry = false;
  }
}

module.exports = { ExoPlayer };
