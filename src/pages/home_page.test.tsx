import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import {
  found,
  type Lookup,
  malformed,
  noBody,
  nothing,
  page,
  scriptedHttp,
} from '../../jest/scripted_http';
import { settle } from '../../jest/settle';
import type { SongOnAir } from '../adapters/stream-player/song';
import { DrawerControlContext } from '../navigation/drawer_control';
import { NowPlayingSource } from '../now-playing/now_playing_source';
import { buildSettings } from '../settings';
import { Store } from '../util/store';
import { Home } from './home_page';
import { NowPlayingContext } from '../now-playing/now_playing';

const http = scriptedHttp();
const { script } = http;

/** The app around the page: whether it is in front, whether sound plays, the notification. */
const app = {
  inFront: new Store(true),
  sound: new Store(false),
  songs: [] as (SongOnAir | undefined)[],
};
let source: NowPlayingSource;
let disconnect: () => void;

const follow = (store: Store<boolean>) => (listener: (value: boolean) => void) => {
  listener(store.getSnapshot());
  return store.subscribe(listener);
};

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

/** The page as the app shows it, reading the test's source. */
const inApp = (page: ReactElement) => (
  <NowPlayingContext.Provider value={source}>{page}</NowPlayingContext.Provider>
);
const showHome = () => render(inApp(<Home />));

/** Lets pending replies and their continuations run, and the page draw what they wrote. */
async function settleAndDraw() {
  await act(settle);
}

async function tick() {
  await act(async () => {
    jest.advanceTimersByTime(15_000);
  });
  await settleAndDraw();
}

const statusRequests = () => http.requests.filter((k) => k === 'status').length;

type View = 'progress' | 'art' | 'placeholder' | 'nothing';
function shown(): View {
  if (screen.queryByTestId('now-playing-progress')) return 'progress';
  if (screen.queryByTestId('now-playing-art')) return 'art';
  if (screen.queryByTestId('now-playing-placeholder')) return 'placeholder';
  return 'nothing';
}

describe('the now-playing area', () => {
  // Each row: the lookups of the page (the first at once, then one per tick) and what shows.
  it.each<[string, View, Lookup[]]>([
    ['pending, nothing stored yet', 'progress', [['hold']]],
    ['completed after a status page 404, nothing stored', 'progress', [[{ status: 404 }]]],
    ['completed after a search 403, nothing stored', 'progress', [[page('A'), { status: 403 }]]],
    ['completed, a record without art', 'placeholder', [[page('A'), found(1, null)]]],
    [
      'completed, a record with an art address that is not http(s)',
      'placeholder',
      [[page('A'), found(1, 'ftp://x/100x100.jpg')]],
    ],
    ['completed, a record found', 'art', [[page('A'), found(1)]]],
    ['completed, nothing found', 'placeholder', [[page('A'), nothing]]],
    ['pending after a record was found', 'art', [[page('A'), found(1)], ['hold']]],
    ['pending after nothing was found', 'placeholder', [[page('A'), nothing], ['hold']]],
    // One failed poll (a mobile hiccup) keeps what is shown; two in a row empty the area.
    ['failed once, nothing stored', 'progress', [[noBody]]],
    ['failed once after a record was found', 'art', [[page('A'), found(1)], [noBody]]],
    ['pending again after a failure', 'art', [[page('A'), found(1)], [noBody], ['hold']]],
    ['failed twice in a row', 'nothing', [[page('A'), found(1)], [noBody], [noBody]]],
    [
      'pending after two failures',
      'nothing',
      [[page('A'), found(1)], [noBody], [noBody], ['hold']],
    ],
    [
      'found again after two failures',
      'art',
      [[page('A'), found(1)], [noBody], [noBody], [page('A'), found(1)]],
    ],
    [
      'pending after a search that failed half-way, nothing found before',
      'placeholder',
      [[page('A'), nothing], [page('B'), malformed], ['hold']],
    ],
    // A record counts only for its title: a new title whose search is refused shows alone.
    [
      'a new title whose search is refused after a record',
      'placeholder',
      [
        [page('A'), found(1)],
        [page('B'), { status: 503 }],
      ],
    ],
    [
      'nothing found after a record',
      'placeholder',
      [
        [page('A'), found(1)],
        [page('B'), nothing],
      ],
    ],
  ])('%s: %s', async (_name, view, lookups) => {
    script(...lookups);
    showHome();
    await settleAndDraw();
    for (let i = 1; i < lookups.length; i++) await tick();
    expect(shown()).toBe(view);
  });

  // The picture is asked at the size that covers its 180 units on the screen, 200 at least.
  it.each([
    [1, 200],
    [1.5, 300],
    [2, 400],
    [2.625, 600],
    [4, 600],
  ])('at %f pixels a unit asks the %i-pixel picture', async (ratio, pixels) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    script([page('A'), found(1, 'http://127.0.0.1/art/100x100/100x100bb.jpg')]);
    showHome();
    await settleAndDraw();
    expect(screen.getByTestId('now-playing-art').props.source).toEqual([
      { uri: `http://127.0.0.1/art/${pixels}x${pixels}/${pixels}x${pixels}bb.jpg` },
    ]);
  });

  it('shows the picture with the track in bold 20 and the artist in 18', async () => {
    script([page('A'), found(1)]);
    showHome();
    await settleAndDraw();
    const art = screen.getByTestId('now-playing-art');
    expect(art.props.accessibilityLabel).toBe('Capa do álbum');
    const track = screen.getByTestId('now-playing-track');
    expect(track).toHaveTextContent('Canção 1');
    expect(StyleSheet.flatten(track.props.style)).toMatchObject({
      fontSize: 20,
      fontWeight: '700',
    });
    const artist = screen.getByTestId('now-playing-artist');
    expect(artist).toHaveTextContent('Artista 1');
    expect(StyleSheet.flatten(artist.props.style)).toMatchObject({ fontSize: 18 });
    expect(screen.getByTestId('now-playing-area').props.accessibilityLabel).toBe(
      'Tocando agora: Canção 1, de Artista 1',
    );
  });

  it('names the title on air alone under the placeholder when it is not found', async () => {
    script([page('A'), found(1)], [page('Coral - Pai Nosso, Ave Maria'), nothing]);
    showHome();
    await settleAndDraw();
    await tick();
    expect(screen.getByTestId('now-playing-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('now-playing-track')).toHaveTextContent(
      'Coral - Pai Nosso, Ave Maria',
    );
    expect(screen.queryByTestId('now-playing-artist')).toBeNull();
    expect(screen.getByTestId('now-playing-area').props.accessibilityLabel).toBe(
      'Tocando agora: Coral - Pai Nosso, Ave Maria',
    );
  });

  it("shows a record without a picture as the placeholder with the record's names", async () => {
    script([page('A'), found(1, null)]);
    showHome();
    await settleAndDraw();
    expect(screen.getByTestId('now-playing-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('now-playing-track')).toHaveTextContent('Canção 1');
    expect(screen.getByTestId('now-playing-artist')).toHaveTextContent('Artista 1');
  });

  it('labels the progress indicator for screen readers', async () => {
    script(['hold']);
    showHome();
    expect(screen.getByTestId('now-playing-progress')).toHaveAccessibleName('Carregando');
  });
});

describe('when lookups start', () => {
  it('one lookup on show and one per tick, and never because the page rendered', async () => {
    const { rerender } = showHome();
    await settleAndDraw();
    expect(statusRequests()).toBe(1);
    for (let i = 0; i < 10; i++) rerender(inApp(<Home />));
    await settleAndDraw();
    expect(statusRequests()).toBe(1);
    await tick();
    await tick();
    await tick();
    expect(statusRequests()).toBe(4);
  });

  it('a tick while a lookup is still under way starts none', async () => {
    script([page('A'), 'hold']);
    showHome();
    await settleAndDraw();
    await tick();
    await tick();
    expect(http.requests).toEqual(['status', 'search']);
  });

  it('stops when the page leaves the screen', async () => {
    const { unmount } = showHome();
    await settleAndDraw();
    unmount();
    await tick();
    await tick();
    expect(statusRequests()).toBe(1);
  });

  it('looks nothing up in the background and once at once back in the foreground', async () => {
    showHome();
    await settleAndDraw();
    act(() => app.inFront.set(false));
    for (let i = 0; i < 8; i++) await tick();
    expect(statusRequests()).toBe(1);
    act(() => app.inFront.set(true));
    await settleAndDraw();
    expect(statusRequests()).toBe(2);
    await tick();
    expect(statusRequests()).toBe(3);
  });

  it('waits for the foreground when the page is made in the background', async () => {
    app.inFront.set(false);
    showHome();
    await tick();
    expect(statusRequests()).toBe(0);
    act(() => app.inFront.set(true));
    await settleAndDraw();
    expect(statusRequests()).toBe(1);
  });
});

describe('one source for the app', () => {
  it('coming back to home shows the song known already, with no spinner', async () => {
    script([page('A'), found(1)]);
    const first = showHome();
    await settleAndDraw();
    first.unmount();
    script(['hold']);
    showHome();
    // Before any reply: what was found a moment ago.
    expect(shown()).toBe('art');
    expect(screen.getByTestId('now-playing-track')).toHaveTextContent('Canção 1');
  });

  // Lookups in four periods, for where the page is, whether the app is in front and sound plays.
  it.each<[string, { home: boolean; inFront: boolean; sound: boolean }, number]>([
    ['home on screen, silent', { home: true, inFront: true, sound: false }, 5],
    ['another page, playing', { home: false, inFront: true, sound: true }, 5],
    ['background, playing', { home: false, inFront: false, sound: true }, 5],
    ['background with home, paused', { home: true, inFront: false, sound: false }, 0],
    ['another page, paused', { home: false, inFront: true, sound: false }, 0],
  ])('%s: %i status requests', async (_name, { home, inFront, sound }, requests) => {
    act(() => {
      app.inFront.set(inFront);
      app.sound.set(sound);
    });
    if (home) showHome();
    await settleAndDraw();
    for (let i = 0; i < 4; i++) await tick();
    expect(statusRequests()).toBe(requests);
  });

  it('pausing away from home stops the lookups, and the notification shows its item', async () => {
    script([page('A'), found(1)]);
    act(() => app.sound.set(true));
    await settleAndDraw();
    expect(app.songs.at(-1)).toMatchObject({ title: 'Canção 1', artist: 'Artista 1' });
    act(() => app.sound.set(false));
    for (let i = 0; i < 4; i++) await tick();
    expect(statusRequests()).toBe(1);
    expect(app.songs.at(-1)).toBeUndefined();
  });

  // What the notification is handed at each lookup's end, after a first song was found.
  it.each<[string, Lookup[], SongOnAir | undefined]>([
    [
      'a new song',
      [[page('B'), found(2)]],
      {
        title: 'Canção 2',
        artist: 'Artista 2',
        album: 'Disco 2',
        artwork: { url: 'http://127.0.0.1/art/2/600x600bb.jpg', size: 600 },
      },
    ],
    ['a title with no record', [[page('B'), nothing]], { title: 'B' }],
    ['a title whose search fails', [[page('B'), malformed]], { title: 'B' }],
    ['a title whose search is refused', [[page('B'), { status: 503 }]], { title: 'B' }],
    [
      'one failed poll',
      [[noBody]],
      {
        title: 'Canção 1',
        artist: 'Artista 1',
        album: 'Disco 1',
        artwork: { url: 'http://127.0.0.1/art/1/600x600bb.jpg', size: 600 },
      },
    ],
    ['two failed polls in a row', [[noBody], [noBody]], undefined],
  ])('%s', async (_name, lookups, song) => {
    script([page('A'), found(1)], ...lookups);
    act(() => app.sound.set(true));
    await settleAndDraw();
    for (let i = 0; i < lookups.length; i++) await tick();
    expect(app.songs.at(-1)).toEqual(song);
  });
});

it('the menu button opens the drawer', async () => {
  const openDrawer = jest.fn();
  render(
    inApp(
      <DrawerControlContext.Provider value={{ openDrawer, closeDrawer: () => {} }}>
        <Home />
      </DrawerControlContext.Provider>,
    ),
  );
  await settleAndDraw();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
  expect(openDrawer).toHaveBeenCalledTimes(1);
});
