import { audioElement, loadPlainElement } from './audio_element';
import type { EarlyStream } from './early_stream';
import {
  blockMediaSource,
  type FeedFailure,
  type FeedOwner,
  MediaSourceFeed,
  streamReadThisVisit,
} from './media_source_feed';
import { autoplayBlocked } from './player_status';
import type { StreamAttempt } from './stream_attempt';

/**
 * Where an attempt of the browser's stream player gets its sound: the shell's stream already
 * under way, a MediaSource feed, or the plain element playing the address itself. A feed that
 * fails before any sound hands the same attempt to the plain element.
 */

/** What the source tells the player it works for. */
export interface SourceOwner {
  /** The stream's address, as the player last took it. */
  url(): string;
  /** `attempt` is still the player's: news of any other is stale. */
  isCurrent(attempt: StreamAttempt): boolean;
  /** The element is playing (the shell's feed may have started before the player took it). */
  playing(): void;
  /** The browser refuses the play until a touch: no retry helps. */
  refused(reason: string): void;
  /** The attempt failed. */
  failed(reason: string, attempt: StreamAttempt): void;
}

/** The stream's server answered, and no: the element would get the same answer. */
const serverRefusals = new Set<FeedFailure>(['not-found', 'full', 'refused']);

export class AttemptSource {
  constructor(private readonly owner: SourceOwner) {}

  /** Gives `attempt` its sound: from `early` when the shell started the stream, else its path's. */
  start(audio: HTMLAudioElement, attempt: StreamAttempt, early: EarlyStream | undefined): void {
    if (early) this.#takeOver(early, attempt);
    else if (attempt.path === 'mse') this.#startFeed(audio, attempt);
    else this.#startElement(audio, attempt);
  }

  /**
   * The feed failed: before any sound the element takes over the same attempt; after it, the
   * attempt fails. The attempt fails at once, its one request the fetch, when the element
   * could only hear the same: the server's own refusal (a 404, a full server), or a stream the
   * page has read in this visit that is now out of reach (no network, the server gone). A
   * stream the feed cannot take (Ogg) goes to the element, now and for the rest of the visit.
   */
  feedFailed(attempt: StreamAttempt, reason: FeedFailure): void {
    if (!this.owner.isCurrent(attempt)) return;
    const unreadable = reason === 'unreadable';
    if (attempt.heard || serverRefusals.has(reason) || (unreadable && streamReadThisVisit())) {
      this.owner.failed(reason, attempt);
      return;
    }
    if (reason === 'format') blockMediaSource();
    this.#fallBack(attempt, unreadable);
  }

  /** What a feed of `attempt` tells the player. */
  #feedOwner(audio: HTMLAudioElement, attempt: StreamAttempt): FeedOwner {
    return {
      data: () => attempt.data(),
      ready: () => this.#playElement(audio, attempt),
      failed: (reason) => this.feedFailed(attempt, reason),
      dropped: (reason) => this.owner.failed(reason, attempt),
    };
  }

  #startFeed(audio: HTMLAudioElement, attempt: StreamAttempt): void {
    const feed = new MediaSourceFeed(audio, this.#feedOwner(audio, attempt));
    attempt.feed = feed;
    void feed.start(this.owner.url());
  }

  /** The attempt goes on with the shell's feed, from where it has got to. */
  #takeOver(early: EarlyStream, attempt: StreamAttempt): void {
    const { feed } = early;
    attempt.feed = feed;
    feed.handOver(this.#feedOwner(feed.audio, attempt));
    if (early.failed) this.feedFailed(attempt, early.failed);
    else if (early.dropped) this.owner.failed('dropped', attempt);
    else {
      if (early.play) this.#watchPlay(early.play, attempt);
      if (early.playing) this.owner.playing();
    }
  }

  #startElement(audio: HTMLAudioElement, attempt: StreamAttempt): void {
    attempt.loadsInto(audio);
    loadPlainElement(audio, this.owner.url());
    this.#playElement(audio, attempt);
  }

  #playElement(audio: HTMLAudioElement, attempt: StreamAttempt): void {
    this.#watchPlay(audio.play(), attempt);
  }

  /** Follows the outcome of the element's play() for `attempt`. */
  #watchPlay(play: Promise<void>, attempt: StreamAttempt): void {
    play.catch((error: unknown) => {
      if (!this.owner.isCurrent(attempt)) return;
      const name = (error as { name?: string } | null)?.name;
      if (name === 'NotAllowedError') {
        // The browser wants a gesture first: not playing, and one press will start it.
        this.owner.refused(autoplayBlocked);
      } else if (name !== 'AbortError') {
        if (attempt.path === 'mse' && !attempt.heard) this.#fallBack(attempt, false);
        else this.owner.failed(`play: ${name ?? 'error'}`, attempt);
      }
    });
  }

  /**
   * The same attempt goes on with the plain element. `unreadable`: the page could not read
   * the stream; if the element then plays it, the server refuses cross-origin reads.
   */
  #fallBack(attempt: StreamAttempt, unreadable: boolean): void {
    attempt.releaseFeed();
    attempt.corsRefused = unreadable;
    this.#startElement(audioElement(), attempt);
  }
}
