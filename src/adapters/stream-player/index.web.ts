import { autoplayBlocked, type PlaybackStatus, isActive } from './player_status';
import { buildSettings } from '../../settings';
import { Listeners } from '../../util/store';
import { listenToElement, madeAudioElement, silence } from './audio_element';
import { AttemptSource } from './attempt_source';
import { beat } from './beats';
import { rememberStreamReadable, takeEarlyStream, takePauseInShell } from './early_stream';
import { blockMediaSource, mediaSourceUsable, streamWasRead } from './media_source_feed';
import { refusalBeforeStart } from './start_check';
import { StreamAttempt } from './stream_attempt';
import { StreamPlayerCore } from './player_core';
import type { CreateStreamPlayer, RetryTiming, StreamPlayer } from './types';
import { listenForReconnectHints } from './web_reconnect_hints';
import { after } from './worker_clock';

/**
 * The browser's stream player. Each play is a new attempt: where the browser and the stream
 * server allow, the stream is fed to the one <audio> element through a MediaSource
 * (media_source_feed.ts), which starts sound within a second; otherwise, or when the feed fails
 * before any sound, the plain element plays the address itself (attempt_source.ts gives an
 * attempt its sound). Only a stream the page may not read (CORS) keeps later attempts off the
 * MediaSource. This file follows the element's events and tells the playback controller what the player does.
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
  readonly #source = new AttemptSource({
    url: () => this.url,
    isCurrent: (attempt) => this.#attempt === attempt,
    playing: () => this.#onPlaying(),
    refused: (reason) => this.#refuse(reason),
    failed: (reason, attempt) => this.#fail(reason, attempt),
  });

  /** The waits run on the worker clock, which a hidden tab does not slow: a retry waits its turn. */
  get retryTiming(): RetryTiming {
    return 'after-wait';
  }

  async startUp(): Promise<void> {
    if (this.#listening) return;
    this.#listening = new AbortController();
    listenForReconnectHints(this.#listening.signal, () => this.#hints.emitLater());
    // The element's time updates come while it plays, also in a hidden tab (non-bubbling, so
    // caught on the way down).
    document.addEventListener('timeupdate', beat, {
      capture: true,
      signal: this.#listening.signal,
    });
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
    return after(Math.max(0, ms - this.#silentAttemptMs), done);
  }

  onReconnectHint(listener: () => void): () => void {
    return this.#hints.subscribe(listener);
  }

  /** Tests and the shell read what the player is doing off its element. */
  protected override statusChanged(status: PlaybackStatus): void {
    madeAudioElement()?.setAttribute('data-status', status);
  }

  #ensureElement(): HTMLAudioElement {
    if (!this.#listening) void this.startUp();
    return listenToElement(this.#listening!.signal, {
      playing: () => this.#onPlaying(),
      waiting: () => this.#onWaiting(),
      pause: () => this.#onPause(),
      error: () => this.#onElementError(),
      ended: () => this.#fail('ended'),
      // The plain element reports its download only these ways.
      progress: () => this.#attempt?.data(),
      stalled: () => this.#attempt?.stalled(),
      loadedmetadata: () => this.#learnReadability(),
    });
  }

  /** Starts a new connection to the stream, dropping whatever was there. */
  #begin(): void {
    this.#teardown();
    const path = mediaSourceUsable() ? 'mse' : 'element';
    // The page's shell may have started this stream already: its element becomes ours.
    const early = takeEarlyStream(this.url, path === 'mse');
    const audio = this.#ensureElement();
    // The element outlives its players: one left faded by the last is full again for this one.
    audio.volume = this.#volume;
    const attempt: StreamAttempt = new StreamAttempt(
      path,
      buildSettings.streamNoDataTimeoutMs,
      (reason) => this.#fail(reason, attempt),
    );
    this.#attempt = attempt;
    this.setStatus('connecting', false);
    this.#source.start(audio, attempt, early);
  }

  #onPlaying(): void {
    const attempt = this.#attempt;
    if (!attempt || this.intent !== 'play') return;
    if (attempt.hear()) this.#learnReadability();
    if (this.status !== 'playing') this.setStatus('playing', false);
  }

  /**
   * What the attempt has shown of the page's right to read the stream, for the attempts after
   * it: sound through a feed says yes; the plain element taking the stream the page could not
   * fetch (its metadata came, or sound) says the server refuses cross-origin reads, so from
   * now on each attempt is one request, the element's.
   */
  #learnReadability(): void {
    const attempt = this.#attempt;
    if (!attempt) return;
    if (attempt.corsRefused) {
      if (mediaSourceUsable()) rememberStreamReadable(false);
      blockMediaSource();
    } else if (attempt.path === 'mse' && attempt.heard) {
      streamWasRead();
      rememberStreamReadable(true);
    }
  }

  #onWaiting(): void {
    const attempt = this.#attempt;
    if (!attempt || this.intent !== 'play' || !attempt.heard) return;
    this.setStatus('buffering', false);
    // Run dry: a connection that has brought nothing for a while is gone.
    attempt.ranDry(() => this.#attempt === attempt && this.status === 'buffering');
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

  #onElementError(): void {
    const attempt = this.#attempt;
    if (!attempt || this.intent !== 'play') return;
    if (attempt.path === 'mse') this.#source.feedFailed(attempt, 'append');
    else this.#fail(`media error ${madeAudioElement()?.error?.code ?? ''}`.trim(), attempt);
  }

  #fail(reason: string, attempt = this.#attempt): void {
    if (!attempt || this.#attempt !== attempt) return;
    this.#silentAttemptMs = attempt.heard ? 0 : Date.now() - attempt.startedAt;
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
    if (audio && silence(audio)) this.#ownPauses++;
  }
}

export const createStreamPlayer: CreateStreamPlayer = () => new WebStreamPlayer();

export { mediaSession } from './browser_media_session';
export { playbackBeats } from './beats';
export { after as keepTime } from './worker_clock';
