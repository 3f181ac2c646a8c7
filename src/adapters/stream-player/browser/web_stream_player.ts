import { autoplayBlocked, type PlaybackStatus, isActive } from '../player_status';
import { buildSettings } from '../../../settings';
import { Listeners } from '../../../util/store';
import { listenToElement, madeAudioElement, unloadElement } from './audio_element';
import { beat } from '../beats';
import { takeEarlyStream, takePauseInShell } from './early_stream';
import { refusalBeforeStart } from './start_check';
import { type AttemptOwner, StreamAttempt } from './stream_attempt';
import { StreamPlayerCore } from '../player_core';
import type { CreateStreamPlayer, RetryTiming, StreamPlayer } from '../types';
import { listenForReconnectHints } from './reconnect_hints';
import { keepTime } from './worker_clock';

/**
 * The browser's stream player. Each play is a new attempt (stream_attempt.ts), which finds its
 * way to sound: where the browser and the stream server allow, the stream is fed to the one
 * <audio> element through a MediaSource, which starts sound within a second; otherwise, or when
 * the feed fails before any sound, the plain element plays the address itself. This file
 * follows the element's events, hands them to the attempt, and tells the playback controller
 * what the player does. See README.md beside it.
 */

class WebStreamPlayer extends StreamPlayerCore implements StreamPlayer {
  #attempt: StreamAttempt | undefined;
  /** Pauses of the element we made ourselves, whose 'pause' events are ours. */
  #ownPauses = 0;
  /** The level asked for by setVolume, given to the element at each new connection. */
  #volume = 1;
  /** How long the last failed attempt went on without sound (0 if it had sound). */
  #silentAttemptMs = 0;
  #listening: AbortController | undefined;
  readonly #hints = new Listeners();
  /** What the present attempt tells the player (an attempt that has ended tells nothing). */
  readonly #attemptNews: AttemptOwner = {
    playing: () => this.#onPlaying(),
    refused: (reason) => this.#refuse(reason),
    failed: (reason) => this.#fail(reason),
  };

  /** The waits run on the worker clock, which a hidden tab does not slow: a retry waits its turn. */
  get retryTiming(): RetryTiming {
    return 'after-wait';
  }

  startUp(): Promise<void> {
    this.#listen();
    return Promise.resolve();
  }

  play(url: string): void {
    if (!this.takePlay(url)) return;
    // The listener paused on the page painted before the app had come: that pause stands.
    if (takePauseInShell()) {
      this.intent = 'pause';
      this.setStatus('paused', true, 'system');
      return;
    }
    const refusal = refusalBeforeStart(url);
    if (refusal) this.#refuse(refusal);
    else this.#begin();
  }

  /** The browser would refuse this play: open no connection, say why (no retry helps). */
  #refuse(reason: string): void {
    this.intent = 'pause';
    this.#teardown();
    this.setStatus(reason === autoplayBlocked ? 'paused' : 'error', true, reason);
  }

  pause(): void {
    if (this.intent === 'stop') return;
    // Pausing a live stream drops its connection; a resume connects again, live.
    this.intent = 'pause';
    this.#teardown();
    if (isActive(this.status)) this.setStatus('paused', false);
  }

  stop(): void {
    this.intent = 'stop';
    this.#teardown();
    this.#listening?.abort();
    this.#listening = undefined;
    this.setStatus('stopped', false);
  }

  setVolume(level: number): void {
    if (this.intent === 'stop') return;
    this.#volume = level;
    const audio = madeAudioElement();
    if (audio) audio.volume = level;
  }

  /**
   * The wait is counted from the start of the failed attempt when it never brought sound: an
   * attempt that hung for its seconds without audio takes them out of the wait, so attempts on
   * a dead link start as often as on a refused one, and sound is back as soon after the
   * station's return.
   */
  waitForRetry(ms: number, done: () => void): () => void {
    return keepTime(Math.max(0, ms - this.#silentAttemptMs), done);
  }

  onReconnectHint(listener: () => void): () => void {
    return this.#hints.subscribe(listener);
  }

  /** Tests and benchmarks read what the player is doing off its element. */
  protected override statusChanged(status: PlaybackStatus): void {
    madeAudioElement()?.setAttribute('data-status', status);
  }

  /** Follows the reconnect hints and the beats, once until stop. */
  #listen(): AbortSignal {
    if (this.#listening) return this.#listening.signal;
    const listening = new AbortController();
    this.#listening = listening;
    listenForReconnectHints(listening.signal, () => this.#hints.emitLater());
    // The element's time updates come while it plays, also in a hidden tab (non-bubbling, so
    // caught on the way down).
    document.addEventListener('timeupdate', beat, { capture: true, signal: listening.signal });
    return listening.signal;
  }

  #ensureElement(): HTMLAudioElement {
    return listenToElement(this.#listen(), {
      playing: () => this.#onPlaying(),
      waiting: () => this.#onWaiting(),
      pause: () => this.#onPause(),
      error: () => this.#attempt?.elementFailed(madeAudioElement()?.error?.code),
      ended: () => this.#fail('ended'),
      // The plain element reports its download only these ways.
      progress: () => this.#attempt?.elementProgress(),
      stalled: () => this.#attempt?.elementStalled(),
      loadedmetadata: () => this.#attempt?.metadataLoaded(),
    });
  }

  /** Starts a new connection to the stream, dropping whatever was there. */
  #begin(): void {
    this.#teardown();
    const attempt = new StreamAttempt(
      this.url,
      buildSettings.streamNoDataTimeoutMs,
      this.#attemptNews,
    );
    // The page's head may have started this stream already: its element becomes ours.
    const early = takeEarlyStream(this.url, attempt.path === 'mse');
    const audio = this.#ensureElement();
    // The element outlives its players: one left faded by the last is full again for this one.
    audio.volume = this.#volume;
    this.#attempt = attempt;
    this.setStatus('connecting', false);
    attempt.start(audio, early);
  }

  #onPlaying(): void {
    const attempt = this.#attempt;
    if (!attempt || this.intent !== 'play') return;
    attempt.soundStarted();
    if (this.status !== 'playing') this.setStatus('playing', false);
  }

  #onWaiting(): void {
    const attempt = this.#attempt;
    if (!attempt || this.intent !== 'play' || !attempt.soundCame) return;
    this.setStatus('buffering', false);
    // Run dry: a connection that has brought nothing for a while is gone.
    attempt.ranDry(() => this.status === 'buffering');
  }

  #onPause(): void {
    if (this.#ownPauses > 0) {
      this.#ownPauses--;
      return;
    }
    if (this.intent !== 'play' || !this.#attempt) return;
    // The element pauses at the end of what it got: the server closed a live stream.
    if (madeAudioElement()?.ended) {
      this.#fail('ended');
      return;
    }
    // Paused by the browser itself (its media controls, a device change).
    this.intent = 'pause';
    this.#teardown();
    this.setStatus('paused', true, 'system');
  }

  #fail(reason: string): void {
    const attempt = this.#attempt;
    if (!attempt) return;
    this.#silentAttemptMs = attempt.silentMs;
    this.#teardown();
    this.setStatus('error', false, reason);
  }

  /** Drops the connection and silences the element. */
  #teardown(): void {
    const attempt = this.#attempt;
    this.#attempt = undefined;
    if (!attempt) return;
    attempt.end();
    const audio = madeAudioElement();
    if (audio && unloadElement(audio)) this.#ownPauses++;
  }
}

export const createStreamPlayer: CreateStreamPlayer = () => new WebStreamPlayer();
