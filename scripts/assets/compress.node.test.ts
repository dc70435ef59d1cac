import sharp from 'sharp';

import { compressPng } from './compress';

const pixels = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer();

/** A width x height RGBA picture, as a lightly compressed PNG (as the renderer writes one). */
function picture(width: number, height: number, colour: (x: number, y: number) => [number, number, number, number]) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  }
  return sharp(data, { raw: { width, height, channels: 4 } }).png({ compressionLevel: 1 }).toBuffer();
}

describe('compressPng', () => {
  it.each([
    // More than 256 colours: a palette would lose some, so only full colour may be kept.
    ['a gradient of thousands of colours with soft alpha', (x: number, y: number) => [x, y, (x * y) % 256, 128 + (x % 128)]],
    // Few colours: a palette holds them all exactly.
    ['four flat colours', (x: number, y: number) => (x < 64 ? [255, 0, 0, 255] : y < 64 ? [0, 0, 255, 255] : [0, 0, 0, y % 2 ? 0 : 200])],
  ] as const)('%s: smaller, every pixel as it was', async (_, colour) => {
    const png = await picture(256, 128, colour as (x: number, y: number) => [number, number, number, number]);
    const out = await compressPng(png);
    expect(out.length).toBeLessThan(png.length);
    expect((await pixels(out)).equals(await pixels(png))).toBe(true);
  });

  it('gives back the PNG it was handed when nothing smaller keeps its pixels', async () => {
    const png = await picture(8, 8, (x, y) => [x * 30, y * 30, 90, 255]);
    const smallest = await compressPng(png);
    expect(await compressPng(smallest)).toBe(smallest);
  });
});
