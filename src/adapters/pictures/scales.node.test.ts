/*
 * Checks the two pure steps from a screen's scale to a picture file's name, with plain values and
 * no mocks.
 */
import { fileForScale, pickScale } from './scales';

describe('the density file for a screen', () => {
  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('a screen of scale %d takes the @%dx file', (screen, scale) => {
    expect(pickScale([1, 2, 3], screen)).toBe(scale);
  });

  it('a picture with the 1× file alone always takes it', () => {
    expect(pickScale([1], 3)).toBe(1);
  });

  // The mark goes before the extension that ends the path or query: in `logo.f79.png` the match
  // skips `.f79`, because another dot follows it.
  it.each([
    ['/assets/assets/logo.f79.png', '/assets/assets/logo.f79@2x.png'],
    ['/assets/?unstable_path=./assets/logo.png', '/assets/?unstable_path=./assets/logo@2x.png'],
    [
      '/a/noimageavailable.png?platform=web&hash=1',
      '/a/noimageavailable@2x.png?platform=web&hash=1',
    ],
  ])('names %s at 2× %s', (uri, scaled) => {
    expect(fileForScale(uri, 2)).toBe(scaled);
  });
});
