/**
 * The committed PNGs are what their SVG drawings render to, so a drawing edited without
 * `npm run assets` (or a PNG touched by hand) fails here. Rendering is deterministic on one
 * machine, but pixels are compared rather than bytes: another build of the renderer or of zlib
 * may encode the same pixels differently, or round an anti-aliased edge by a level.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { ASSETS, pictures, render, SOURCES } from './pictures';

// Levels (of 255) a channel may differ by; a moved edge or a changed colour differs by far more.
const TOLERANCE = 2;

/** Premultiplied RGBA of a PNG, decoded by the renderer: drawn 1:1 with no smoothing. */
function decode(png: Buffer) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const image = new Resvg(svg, { imageRendering: 1, font: { loadSystemFonts: false } }).render();
  return { width, height, pixels: image.pixels };
}

function worstDifference(a: Buffer, b: Buffer): { level: number; at: number } {
  let level = 0;
  let at = -1;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i] - b[i]);
    if (d > level) [level, at] = [d, i >> 2];
  }
  return { level, at };
}

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => relative(ASSETS, join(dir, name)));
}

describe('pictures', () => {
  it.each(pictures.map((p) => [p.output, p] as const))('%s is what its drawing renders to', (_, picture) => {
    const rendered = render(picture);
    const committed = decode(readFileSync(join(ASSETS, picture.output)));
    expect([committed.width, committed.height]).toEqual([rendered.width, rendered.height]);
    const { level, at } = worstDifference(committed.pixels, rendered.pixels);
    if (level > TOLERANCE) {
      const where = `(${at % rendered.width}, ${Math.floor(at / rendered.width)})`;
      throw new Error(`${picture.output} differs from ${picture.source} by ${level} levels at ${where}: run npm run assets`);
    }
  });

  it('every PNG the app ships comes from a drawing, and every drawing is rendered', () => {
    const pngs = filesUnder(ASSETS, '.png').filter((file) => !file.startsWith('src'));
    expect(pngs.sort()).toEqual(pictures.map((p) => p.output).sort());
    const drawings = filesUnder(SOURCES, '.svg').map((file) => relative('src', file));
    expect(drawings.sort()).toEqual([...new Set(pictures.map((p) => p.source))].sort());
  });
});
