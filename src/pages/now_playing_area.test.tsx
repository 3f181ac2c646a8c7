/*
 * Drives the whole home page through scripted HTTP answers and checks what its now-playing area
 * draws. In a test the answers are scripted first, then the page is shown, and where a lookup has
 * to finish the test waits for it to settle; each tick after that lets one more lookup run. The
 * checks read the rendered elements by test ID, so they cover the path from the lookup's answer
 * through the on-air state to the view, names and screen reader label.
 */
import { screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import {
  type AreaView,
  homePageHarness,
  http,
  settleAndDraw,
  shown,
  showHome,
  tick,
} from '../../jest/home_page_harness';
import { found, type Lookup, malformed, noBody, nothing, page } from '../../jest/scripted_http';

const { script } = http;
homePageHarness();

describe('the now-playing area', () => {
  // Each row: the lookups of the page (the first at once, then one per tick) and what shows.
  it.each<[string, AreaView, Lookup[]]>([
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
    // The answers must be in place before the page is shown, because the first lookup goes out at
    // once.
    script(...lookups);
    showHome();
    await settleAndDraw();
    // Starts at 1 because showing the page has already used the first lookup: a row with three
    // lookups ticks twice, a row with one never ticks.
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
    // Set before rendering, since the ratio is read while the picture is drawn. At 1.5 the 180
    // units need 270 pixels, so 300 is asked; at 2.625 they need 472.5 and get 600; at 4 they need
    // 720, but 600 is the most.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    // The size stands twice in this address, as a folder and in the file name, and both must be
    // rewritten.
    script([page('A'), found(1, 'http://127.0.0.1/art/100x100/100x100bb.jpg')]);
    showHome();
    await settleAndDraw();
    // The component passes one source object, but the rendered image carries a list, hence the
    // array.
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
    // Flattening merges the style into one object whatever form it was given in; matching loosely
    // leaves colour and spacing free to change.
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
    // The second lookup brings a new title without a record, so the first record's artist and
    // picture must disappear with it.
    script([page('A'), found(1)], [page('Coral - Pai Nosso, Ave Maria'), nothing]);
    showHome();
    await settleAndDraw();
    await tick();
    expect(screen.getByTestId('now-playing-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('now-playing-track')).toHaveTextContent(
      'Coral - Pai Nosso, Ave Maria',
    );
    // Uses the query that returns null, since the get form throws when the element is absent.
    expect(screen.queryByTestId('now-playing-artist')).toBeNull();
    expect(screen.getByTestId('now-playing-area').props.accessibilityLabel).toBe(
      'Tocando agora: Coral - Pai Nosso, Ave Maria',
    );
  });

  it("shows a record without a picture as the placeholder with the record's names", async () => {
    // The record is found but has no art address, so the placeholder appears with both names,
    // unlike a title that was not found.
    script([page('A'), found(1, null)]);
    showHome();
    await settleAndDraw();
    expect(screen.getByTestId('now-playing-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('now-playing-track')).toHaveTextContent('Canção 1');
    expect(screen.getByTestId('now-playing-artist')).toHaveTextContent('Artista 1');
  });

  it('labels the progress indicator for screen readers', async () => {
    // A held lookup gets no answer, so the indicator is there from the first render and nothing
    // has to settle.
    script(['hold']);
    showHome();
    expect(screen.getByTestId('now-playing-progress')).toHaveAccessibleName('Carregando');
  });
});
