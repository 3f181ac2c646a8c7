/*
 * Reads the real files in assets/ with sharp, in Node, and checks that each density file measures
 * exactly its scale times its 1× file.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const assets = join(__dirname, '../../assets');

/** Pixel size of a file in assets/. */
async function pixels(file: string): Promise<[number, number]> {
  const { width, height } = await sharp(join(assets, file)).metadata();
  return [width!, height!];
}

it('every density file in assets/ is its 1× picture at that density', async () => {
  const dense = readdirSync(assets).filter((f) => /@\dx\./.test(f));
  // The pictures that pages draw, declared with 1×, 2× and 3× files in packaged_pictures.ts.
  expect(dense).toEqual(
    expect.arrayContaining([
      'logo@2x.png',
      'logo@3x.png',
      'noimageavailable@2x.png',
      'noimageavailable@3x.png',
    ]),
  );
  for (const file of dense) {
    const [, base, scale, ext] = /^(.+)@(\d)x\.(\w+)$/.exec(file)!;
    const [w, h] = await pixels(`${base}.${ext}`);
    // The file name sits in both arrays so a mismatch names the picture.
    expect([file, ...(await pixels(file))]).toEqual([file, w * Number(scale), h * Number(scale)]);
  }
});
