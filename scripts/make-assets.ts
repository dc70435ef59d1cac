// Draws the pictures the app ships (logo, app icons, splash background, the draw tab's glyphs)
// from vector shapes, so the repository needs no image tools or downloads. `npm run assets`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodePng } from './assets/png';
import {
  below,
  Canvas,
  circle,
  everywhere,
  hex,
  intersect,
  linear,
  polyline,
  radial,
  ring,
  rotate,
  roundRect,
  segment,
  solid,
  subtract,
  union,
  type Sdf,
} from './assets/raster';

const ROOT = join(__dirname, '..', 'assets');
const BRAND = hex('#0052D4');
const BRAND_LIGHT = hex('#3F9BF2');
const WHITE = hex('#ffffff');

// The mark: a bold white Z with a gold coin at its upper right. Mark units are centred on the Z;
// `s` scales them to the canvas and (cx, cy) is where the Z's centre goes.
function drawMark(c: Canvas, cx: number, cy: number, s: number): void {
  const P = (x: number, y: number): [number, number] => [cx + x * s, cy + y * s];
  const z = (dy = 0) =>
    polyline(
      [P(-96, -86 + dy), P(96, -86 + dy), P(-96, 86 + dy), P(96, 86 + dy)],
      62 * s,
    );
  c.fill(z(12), solid(hex('#00215e', 0.35)), { feather: 30 * s });
  c.fill(z(), linear(...P(0, -120), ...P(0, 120), [[0, WHITE], [1, hex('#e4eeff')]]));

  const [kx, ky] = P(158, -150);
  const r = 42 * s;
  c.fill(circle(kx, ky + 8 * s, r), solid(hex('#00215e', 0.3)), { feather: 22 * s });
  c.fill(
    circle(kx, ky, r),
    radial(kx - 14 * s, ky - 16 * s, r * 1.5, [
      [0, hex('#fff1bf')],
      [0.45, hex('#f7c441')],
      [1, hex('#c98a10')],
    ]),
  );
  c.fill(ring(kx, ky, r * 0.7, 5 * s), solid(hex('#b07408', 0.75)));
  c.fill(circle(kx, ky, r * 0.7 - 2.5 * s), radial(kx - 10 * s, ky - 12 * s, r, [
    [0, hex('#ffe58a')],
    [1, hex('#e8a81f')],
  ]));
  // A short glint across the coin's face.
  c.fill(segment(kx - 12 * s, ky - 2 * s, kx + 6 * s, ky - 20 * s, 7 * s), solid(hex('#fffbe8', 0.85)));
}

/** The logo's gradient square with a soft gloss; `radius` 0 gives a full-bleed square. */
function drawBadge(c: Canvas, size: number, radius: number): void {
  const shape = roundRect(0, 0, size, size, radius);
  c.fill(shape, linear(size, 0, 0, size, [[0, BRAND_LIGHT], [0.55, hex('#1468e0')], [1, BRAND]]));
  c.fill(
    intersect(shape, circle(size * 0.22, size * 0.08, size * 0.75)),
    radial(size * 0.22, size * 0.08, size * 0.75, [[0, hex('#ffffff', 0.22)], [1, hex('#ffffff', 0)]]),
  );
}

/** The logo in the app (splash, headers) and the favicon: a rounded badge on transparency. */
function logo(px: number): Canvas {
  const c = new Canvas(px, px, 512);
  drawBadge(c, 512, 112);
  drawMark(c, 248, 272, 1);
  return c;
}

/** The launcher icon for platforms without adaptive icons: full bleed, the system rounds it. */
function icon(): Canvas {
  const c = new Canvas(1024, 1024, 512);
  drawBadge(c, 512, 0);
  drawMark(c, 248, 272, 1);
  return c;
}

function adaptiveForeground(): Canvas {
  // Android masks the icon to the central circle of 66% of its width; the mark (about 211 mark
  // units around its middle at (36, -37)) keeps inside that circle with a margin.
  const c = new Canvas(1024, 1024, 1024);
  const s = 1.35;
  drawMark(c, 512 - 36 * s, 512 + 37 * s, s);
  return c;
}

// A calm dawn landscape: pale sky, low sun, mist and layered hills, light enough for the blue
// title and logo to sit on it.
function splashBackground(): Canvas {
  const W = 720;
  const H = 1280;
  const c = new Canvas(W, H, W);
  c.fill(everywhere, linear(0, 0, 0, H, [
    [0, hex('#bcd9fb')],
    [0.45, hex('#e3effd')],
    [0.66, hex('#fdf3e4')],
    [1, hex('#fdf3e4')],
  ]));
  const sun = { x: 520, y: 770 };
  c.fill(circle(sun.x, sun.y, 330), radial(sun.x, sun.y, 330, [
    [0, hex('#fff4d6', 0.9)],
    [0.3, hex('#ffeccc', 0.45)],
    [1, hex('#ffeccc', 0)],
  ]));
  c.fill(circle(sun.x, sun.y, 58), radial(sun.x, sun.y, 58, [[0, hex('#fffdf4')], [1, hex('#ffe9b8')]]));

  const cloud = (x: number, y: number, w: number) =>
    union(
      roundRect(x - w / 2, y - w * 0.08, x + w / 2, y + w * 0.12, w * 0.1),
      circle(x - w * 0.15, y - w * 0.06, w * 0.17),
      circle(x + w * 0.1, y - w * 0.11, w * 0.22),
    );
  c.fill(cloud(170, 250, 220), solid(hex('#ffffff', 0.65)), { feather: 10 });
  c.fill(cloud(560, 150, 170), solid(hex('#ffffff', 0.5)), { feather: 10 });
  c.fill(cloud(440, 470, 140), solid(hex('#ffffff', 0.45)), { feather: 8 });

  const hill = (base: number, waves: [number, number, number][]) =>
    below((x) => base + waves.reduce((y, [amp, period, phase]) => y + amp * Math.sin((x / period) * 2 * Math.PI + phase), 0));
  const layers: [number, [number, number, number][], string, string][] = [
    [880, [[34, 900, 0.8], [14, 330, 2.1]], '#c9dcef', '#d9e6f2'],
    [960, [[40, 760, 2.6], [12, 280, 0.4]], '#a9cfc4', '#c3ddd3'],
    [1050, [[46, 980, 4.1], [15, 360, 1.3]], '#86bea4', '#a5d0b9'],
    [1150, [[38, 820, 1.2], [12, 300, 3.3]], '#67a88a', '#86bd9f'],
  ];
  for (const [base, waves, top, bottom] of layers) {
    c.fill(hill(base, waves), linear(0, base - 60, 0, H, [[0, hex(bottom)], [1, hex(top)]]), {
      box: { x0: 0, y0: base - 120, x1: W, y1: H },
    });
  }
  // Morning mist between the far hills.
  c.fill(everywhere, linear(0, 860, 0, 1010, [
    [0, hex('#ffffff', 0)],
    [0.5, hex('#ffffff', 0.28)],
    [1, hex('#ffffff', 0)],
  ]), { box: { x0: 0, y0: 860, x1: W, y1: 1010 } });
  return c;
}

// The live draw's tab glyph: a roulette wheel, a rim around a band of pockets (every other one
// solid) and the turret's cross in the middle. The unfocused tab has an open centre; the focused
// one a solid centre with the cross cut out of it.
function wheelParts() {
  const o = 48;
  const pockets = 16;
  // The solid pockets run into the rings around them, so no seam shows where they meet.
  const pocket = (i: number, inner: number): Sdf => {
    const mid = ((i + 0.5) * 2 * Math.PI) / pockets;
    const band = ring(o, o, (inner + 41) / 2, 41 - inner);
    return (x, y) => {
      let a = Math.atan2(y - o, x - o) - mid;
      a = Math.atan2(Math.sin(a), Math.cos(a));
      return Math.max(band(x, y), (Math.abs(a) - Math.PI / pockets) * Math.hypot(x - o, y - o));
    };
  };
  const turn = (i: number) => (i * Math.PI) / 2 + Math.PI / 4;
  const arms = [0, 1, 2, 3].map((i) => rotate(segment(o, o, o, o - 16, 4.5), o, o, turn(i)));
  const knobs = [0, 1, 2, 3].map((i) => circle(o + 16 * Math.sin(turn(i)), o - 16 * Math.cos(turn(i)), 4));
  return {
    o,
    rim: (inner: number) => union(ring(o, o, 41.5, 5.5), ...[...Array(pockets / 2)].map((_, i) => pocket(2 * i, inner))),
    cross: union(...arms, ...knobs),
  };
}

function wheelOutline(): Canvas {
  const c = new Canvas(96, 96, 96);
  const { o, rim, cross } = wheelParts();
  c.fill(union(rim(28.5), ring(o, o, 28.5, 4), cross, circle(o, o, 6.5)), solid(WHITE));
  return c;
}

function wheelFilled(): Canvas {
  const c = new Canvas(96, 96, 96);
  const { o, rim, cross } = wheelParts();
  c.fill(union(rim(30), subtract(circle(o, o, 26), cross), circle(o, o, 4.5)), solid(WHITE));
  return c;
}

function write(relative: string, picture: Canvas, dither = false): void {
  const file = join(ROOT, relative);
  mkdirSync(dirname(file), { recursive: true });
  const png = encodePng(picture.width, picture.height, picture.toRgba8(dither));
  writeFileSync(file, png);
  console.log(`${relative.padEnd(28)} ${picture.width}x${picture.height}  ${(png.length / 1024).toFixed(1)} KB`);
}

function main(): void {
  write('images/zenvar_logo.png', logo(512));
  write('images/splash_bg.png', splashBackground(), true);
  write('images/casino.png', wheelOutline());
  write('images/casion_dark.png', wheelFilled());
  write('icon.png', icon());
  write('adaptive-icon.png', adaptiveForeground());
  write('favicon.png', logo(48));
}

main();
