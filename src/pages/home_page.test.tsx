/*
 * Tests when the home page's now-playing source looks songs up, and what the page and the
 * notification get from it. The tests script HTTP replies, set whether the app is in front and
 * whether sound plays, then move time on with `tick` and count the status requests or read the
 * last song handed over. Settling comes before counting, because a lookup is a chain of
 * asynchronous replies. One last test covers the menu button, which has nothing to do with
 * lookups.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  app,
  homePageHarness,
  http,
  inApp,
  settleAndDraw,
  shown,
  showHome,
  statusRequests,
  tick,
} from '../../jest/home_page_harness';
import { found, type Lookup, malformed, noBody, nothing, page } from '../../jest/scripted_http';
import type { SongOnAir } from '../adapters/stream-player/song';
import { DrawerControlContext } from '../navigation/drawer_control';
import { HomePage } from './home_page';

const { script } = http;
homePageHarness();

describe('when lookups start', () => {
  it('one lookup on show and one per tick, and never because the page rendered', async () => {
    const { rerender } = showHome();
    await settleAndDraw();
    expect(statusRequests()).toBe(1);
    // A lookup tied to rendering would add up to ten requests here.
    for (let i = 0; i < 10; i++) rerender(inApp(<HomePage />));
    await settleAndDraw();
    expect(statusRequests()).toBe(1);
    await tick();
    await tick();
    await tick();
    // One from showing the page and three from the ticks.
    expect(statusRequests()).toBe(4);
  });

  it('a tick while a lookup is still under way starts none', async () => {
    // The status request is answered with a title and the search that follows is held open, so
    // this lookup does not end during the test.
    script([page('A'), 'hold']);
    showHome();
    await settleAndDraw();
    await tick();
    await tick();
    // Comparing the full list shows that the two ticks added neither a status request nor a second
    // search.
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
    // Wrapped in `act` because the mounted page may react to the change.
    act(() => app.inFront.set(false));
    for (let i = 0; i < 8; i++) await tick();
    expect(statusRequests()).toBe(1);
    act(() => app.inFront.set(true));
    await settleAndDraw();
    // The second request comes before any tick: returning to the front does not wait for the next
    // period.
    expect(statusRequests()).toBe(2);
    await tick();
    expect(statusRequests()).toBe(3);
  });

  it('waits for the foreground when the page is made in the background', async () => {
    app.inFront.set(false);
    showHome();
    await tick();
    // Showing the page is not enough to start a lookup; the count stays at zero even after a tick.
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
    // Any new request now stays unanswered, so a song on screen can only come from what the source
    // kept while no page was mounted.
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
    // Set before the page is made, so the first lookup is already decided by these values.
    act(() => {
      app.inFront.set(inFront);
      app.sound.set(sound);
    });
    if (home) showHome();
    await settleAndDraw();
    for (let i = 0; i < 4; i++) await tick();
    // Five is one lookup at the start and one for each of the four ticks. Either sound, or the
    // home page with the app in front, is enough to keep them going; zero means that not even the
    // first one ran.
    expect(statusRequests()).toBe(requests);
  });

  it('pausing away from home stops the lookups, and the notification shows its item', async () => {
    script([page('A'), found(1)]);
    // The home page is never shown here, so playing sound alone starts the lookup.
    act(() => app.sound.set(true));
    await settleAndDraw();
    expect(app.songs.at(-1)).toMatchObject({ title: 'Canção 1', artist: 'Artista 1' });
    act(() => app.sound.set(false));
    for (let i = 0; i < 4; i++) await tick();
    expect(statusRequests()).toBe(1);
    // Undefined means no song is handed over any more, even though one had been found.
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
    // The first list answers the opening lookup and each further list answers the lookup of one
    // tick, status reply first and search reply second.
    script([page('A'), found(1)], ...lookups);
    act(() => app.sound.set(true));
    await settleAndDraw();
    for (let i = 0; i < lookups.length; i++) await tick();
    // Only the last song handed over counts. After Canção 1, one failed poll leaves it in place
    // and a second in a row clears it, while a new title whose search yields nothing replaces it
    // with the bare title.
    expect(app.songs.at(-1)).toEqual(song);
  });
});

it('the menu button opens the drawer', async () => {
  // This provider sits inside whatever `inApp` wraps around it, so the page gets this `openDrawer`
  // as the nearest one.
  const openDrawer = jest.fn();
  render(
    inApp(
      <DrawerControlContext.Provider value={{ openDrawer, closeDrawer: () => {} }}>
        <HomePage />
      </DrawerControlContext.Provider>,
    ),
  );
  await settleAndDraw();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
  expect(openDrawer).toHaveBeenCalledTimes(1);
});
