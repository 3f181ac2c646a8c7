/**
 * The home page under test, with the app around it as plain stores: whether the app is in
 * front, whether sound plays, and what the notification was handed. The page reads a
 * now-playing source of each test's own, looking up through a scripted HTTP client on fake
 * timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import type { SongOnAir } from '../src/adapters/stream-player/song';
import { NowPlayingContext } from '../src/now-playing/now_playing';
import { NowPlayingSource } from '../src/now-playing/now_playing_source';
import { HomePage } from '../src/pages/home_page';
import { buildSettings } from '../src/settings';
import { Store } from '../src/util/store';
import { scriptedHttp } from './scripted_http';
import { settle } from './settle';

export const http = scriptedHttp();

/** The app around the page: whether it is in front, whether sound plays, the notification. */
export const app = {
  inFront: new Store(true),
  sound: new Store(false),
  songs: [] as (SongOnAir | undefined)[],
};
let source: NowPlayingSource;

const follow = (store: Store<boolean>) => (listener: (value: boolean) => void) => {
  listener(store.getSnapshot());
  return store.subscribe(listener);
};

/** A new source, connected to a new app, for each test of the file. */
export function homePageHarness(): void {
  let disconnect: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    http.reset();
    app.inFront = new Store(true);
    app.sound = new Store(false);
    app.songs = [];
    source = new NowPlayingSource({ http, settings: buildSettings });
    disconnect = source.connect({
      foreground: follow(app.inFront),
      soundWanted: follow(app.sound),
      beats: () => () => {},
      showSong: (song) => app.songs.push(song),
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    disconnect();
    source.store.stop();
    jest.useRealTimers();
  });
}

/** The page as the app shows it, reading the test's source. */
export const inApp = (page: ReactElement) => (
  <NowPlayingContext.Provider value={source}>{page}</NowPlayingContext.Provider>
);
export const showHome = () => render(inApp(<HomePage />));

/** Lets pending replies and their continuations run, and the page draw what they wrote. */
export async function settleAndDraw() {
  await act(settle);
}

/** One period of the lookups. */
export async function tick() {
  await act(async () => {
    jest.advanceTimersByTime(15_000);
  });
  await settleAndDraw();
}

export const statusRequests = () => http.requests.filter((k) => k === 'status').length;

export type AreaView = 'progress' | 'art' | 'placeholder' | 'nothing';

/** Which of its views the now-playing area shows. */
export function shown(): AreaView {
  if (screen.queryByTestId('now-playing-progress')) return 'progress';
  if (screen.queryByTestId('now-playing-art')) return 'art';
  if (screen.queryByTestId('now-playing-placeholder')) return 'placeholder';
  return 'nothing';
}
