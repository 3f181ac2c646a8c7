/**
 * The app's one source of what is on air: the lookups run while sound plays (whatever page is
 * on screen, in the background too) and while the home page is on screen with the app in
 * front; otherwise nothing is sent. The home page reads its snapshot, so a page that comes
 * back shows the song known already; the media notification gets the song at each lookup's end.
 */
import {
  NowPlayingStore,
  type NowPlayingSnapshot,
  type NowPlayingStoreOptions,
} from './now_playing_store';
import { onAir } from './on_air';
import type { SongOnAir } from '../adapters/stream-player/song';
import { sameSong, songOnAir } from './song_on_air';

/** What the source follows, each a subscription that gives its present value at once. */
export interface NowPlayingInputs {
  /** Whether sound plays or is on its way (the listener wants it). */
  soundWanted(listener: (wanted: boolean) => void): () => void;
  /** Whether the app is in front (on the web: the tab is visible). */
  foreground(listener: (inFront: boolean) => void): () => void;
  /** Beats while sound plays, from outside JS timers (the player's own status updates). */
  beats(listener: () => void): () => void;
  /** Where the song goes: the media notification (undefined: its fixed item). */
  showSong(song: SongOnAir | undefined): void;
}

export class NowPlayingSource {
  readonly store: NowPlayingStore;
  #soundWanted = false;
  #inFront = true;
  #homeShown = 0;
  #song: SongOnAir | undefined;
  #showSong: (song: SongOnAir | undefined) => void = () => {};
  #unsubscribe: (() => void)[] = [];

  constructor(options: NowPlayingStoreOptions) {
    this.store = new NowPlayingStore(options);
    this.store.onLookupEnd((snapshot) => this.#lookupEnded(snapshot));
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): NowPlayingSnapshot => this.store.getSnapshot();

  /** Follows the app's playback, place and player; once, at the app's root. */
  connect(inputs: NowPlayingInputs): () => void {
    this.disconnect();
    this.#showSong = (song) => inputs.showSong(song);
    this.#unsubscribe = [
      inputs.soundWanted((wanted) => {
        this.#soundWanted = wanted;
        this.#follow();
      }),
      inputs.foreground((inFront) => {
        this.#inFront = inFront;
        this.#follow();
      }),
      inputs.beats(() => this.store.beat()),
    ];
    this.#follow();
    return () => this.disconnect();
  }

  disconnect(): void {
    for (const unsubscribe of this.#unsubscribe.splice(0)) unsubscribe();
    this.#showSong = () => {};
    this.#soundWanted = false;
    this.#follow();
  }

  /** The home page is on screen until the result is called. */
  showHome(): () => void {
    this.#homeShown++;
    this.#follow();
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      this.#homeShown--;
      this.#follow();
    };
  }

  /** Whether lookups are wanted now. */
  get wanted(): boolean {
    return this.#soundWanted || (this.#homeShown > 0 && this.#inFront);
  }

  #follow(): void {
    if (this.wanted) {
      this.store.start();
    } else {
      this.store.pause();
      // No lookups, no knowledge: the notification goes back to its fixed item.
      this.#show(undefined);
    }
  }

  #lookupEnded(snapshot: NowPlayingSnapshot): void {
    if (this.wanted) this.#show(songOnAir(onAir(snapshot)));
  }

  #show(song: SongOnAir | undefined): void {
    if (sameSong(song, this.#song)) return;
    this.#song = song;
    this.#showSong(song);
  }
}
