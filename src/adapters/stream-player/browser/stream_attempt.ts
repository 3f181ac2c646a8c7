import { autoplayBlocked } from '../player_status';
import { AttemptWatch } from './attempt_watch';
import { loadPlainElement } from './audio_element';
import type { EarlyStream } from './early_stream';
import { type FeedFailure, type FeedOwner, MediaSourceFeed } from './media_source_feed';
import {
  blockMediaSource,
  mediaSourceUsable,
  rememberStreamReadable,
  streamReadThisVisit,
  streamWasRead,
} from './stream_readability';

/**
 * One attempt of the browser's stream player at the stream, from a play (or a retry) until it
 * fails or is let go. It owns the way the stream reaches the element (its path), the
 * MediaSource feed on that path and the watches on the incoming audio (attempt_watch.ts). News
 * goes one way: the feed tells the attempt, the attempt tells the player (`AttemptOwner`); the
 * player hands it the element's events. A feed that fails before any sound hands the same
 * attempt to the plain element.
 */

/** How the stream reaches the element: fed through a MediaSource, or fetched by the element. */
export type Path = 'mse' | 'element';

/** What an attempt tells the player. An attempt that has ended tells nothing. */
export interface AttemptOwner {
  /** The element is playing (the early stream may have started before the player took it). */
  playing(): void;
  /** The browser refuses the play until a touch: no retry helps. */
  refused(reason: string): void;
  /** The attempt failed. */
  failed(reason: string): void;
}

/** The stream's server answered, and no: the element would get the same answer. */
const serverRefusals = new Set<FeedFailure>(['not-found', 'full', 'refused']);

export class StreamAttempt {
  #path: Path = mediaSourceUsable() ? 'mse' : 'element';
  /** The MediaSource feed, while the attempt goes that way. */
  #feed: MediaSourceFeed | undefined;
  /** The browser would not let the page read the stream (CORS), and the plain element took over. */
  #corsRefused = false;
  #ended = false;
  #audio: HTMLAudioElement | undefined;
  readonly #watch: AttemptWatch;
  /** What the feed tells this attempt. */
  readonly #feedNews: FeedOwner = {
    data: () => this.#watch.data(),
    ready: () => this.#play(),
    failed: (reason) => this.#feedFailed(reason),
    dropped: (reason) => this.#fail(reason),
  };

  /**
   * `noDataMs`: how long a connection may go without audio bytes, before sound and whenever
   * the element has run dry.
   */
  constructor(
    private readonly url: string,
    noDataMs: number,
    private readonly owner: AttemptOwner,
  ) {
    this.#watch = new AttemptWatch(noDataMs, (reason) => this.#fail(reason));
  }

  get path(): Path {
    return this.#path;
  }

  /** Sound came out in this attempt. */
  get soundCame(): boolean {
    return this.#watch.soundCame;
  }

  /** How long the attempt went on without sound: 0 once sound came. */
  get silentMs(): number {
    return this.#watch.silentMs;
  }

  /**
   * Gives the attempt its sound on `audio`, the player's one element: from `early` when the
   * page's head started the stream, else its path's.
   */
  start(audio: HTMLAudioElement, early: EarlyStream | undefined): void {
    this.#audio = audio;
    if (early) this.#takeOver(early);
    else if (this.#path === 'mse') this.#startFeed();
    else this.#startElement();
  }

  /** The element plays; true the first time. From then on the attempt cannot time out. */
  soundStarted(): boolean {
    if (!this.#watch.soundStarted()) return false;
    this.#learnReadability();
    return true;
  }

  /** The plain element reports its download: bytes came, or they stopped coming. */
  elementProgress(): void {
    this.#watch.data();
  }

  elementStalled(): void {
    this.#watch.stalled();
  }

  /** The element has read the stream's head (on the plain element: it has taken the stream). */
  metadataLoaded(): void {
    this.#learnReadability();
  }

  /** The element ran dry while playing (see AttemptWatch.ranDry). */
  ranDry(stillDry: () => boolean): void {
    this.#watch.ranDry(stillDry);
  }

  /** The element reports a decoding or loading error (`code`, MediaError's). */
  elementFailed(code: number | undefined): void {
    if (this.#path === 'mse') this.#feedFailed('append');
    else this.#fail(`media error ${code ?? ''}`.trim());
  }

  /** The attempt is over: its timers end, its feed is let go, and it tells nothing more. */
  end(): void {
    this.#ended = true;
    this.#watch.end();
    this.#releaseFeed();
  }

  /**
   * What the attempt has shown of the page's right to read the stream, for the attempts after
   * it: sound through a feed says yes; the plain element taking the stream the page could not
   * fetch (its metadata came, or sound) says the server refuses cross-origin reads, so from
   * now on each attempt is one request, the element's.
   */
  #learnReadability(): void {
    if (this.#corsRefused) {
      if (mediaSourceUsable()) rememberStreamReadable(false);
      blockMediaSource();
    } else if (this.#path === 'mse' && this.soundCame) {
      streamWasRead();
      rememberStreamReadable(true);
    }
  }

  #fail(reason: string): void {
    if (!this.#ended) this.owner.failed(reason);
  }

  /**
   * The feed failed: before any sound the element takes over the same attempt; after it, the
   * attempt fails. The attempt fails at once, its one request the fetch, when the element
   * could only hear the same: the server's own refusal (a 404, a full server), or a stream the
   * page has read in this visit that is now out of reach (no network, the server gone). A
   * stream the feed cannot take (Ogg) goes to the element, now and for the rest of the visit.
   */
  #feedFailed(reason: FeedFailure): void {
    if (this.#ended) return;
    const unreadable = reason === 'unreadable';
    if (this.soundCame || serverRefusals.has(reason) || (unreadable && streamReadThisVisit())) {
      this.#fail(reason);
      return;
    }
    if (reason === 'format') blockMediaSource();
    this.#fallBack(unreadable);
  }

  #startFeed(): void {
    const feed = new MediaSourceFeed(this.#audio!, this.#feedNews);
    this.#feed = feed;
    void feed.start(this.url);
  }

  /** The attempt goes on with the head's feed, from where it has got to. */
  #takeOver(early: EarlyStream): void {
    const { feed } = early;
    this.#feed = feed;
    feed.handOver(this.#feedNews);
    if (early.failed) this.#feedFailed(early.failed);
    else if (early.dropped) this.#fail('dropped');
    else {
      if (early.play) this.#watchPlay(early.play);
      if (early.playing) this.owner.playing();
    }
  }

  #startElement(): void {
    this.#path = 'element';
    this.#watch.watchElement(this.#audio!);
    loadPlainElement(this.#audio!, this.url);
    this.#play();
  }

  #play(): void {
    this.#watchPlay(this.#audio!.play());
  }

  /** Follows the outcome of the element's play(). */
  #watchPlay(play: Promise<void>): void {
    play.catch((error: unknown) => {
      if (this.#ended) return;
      const name = (error as { name?: string } | null)?.name;
      if (name === 'NotAllowedError') {
        // The browser wants a gesture first: not playing, and one press will start it.
        this.owner.refused(autoplayBlocked);
      } else if (name !== 'AbortError') {
        if (this.#path === 'mse' && !this.soundCame) this.#fallBack(false);
        else this.#fail(`play: ${name ?? 'error'}`);
      }
    });
  }

  /**
   * The same attempt goes on with the plain element. `unreadable`: the page could not read
   * the stream; if the element then plays it, the server refuses cross-origin reads.
   */
  #fallBack(unreadable: boolean): void {
    this.#releaseFeed();
    this.#corsRefused = unreadable;
    this.#startElement();
  }

  /** Lets go of the MediaSource feed (the element may carry on by itself). */
  #releaseFeed(): void {
    this.#feed?.release();
    this.#feed = undefined;
  }
}
