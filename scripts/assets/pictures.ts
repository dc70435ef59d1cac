import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

export const ASSETS = join(__dirname, '..', '..', 'assets');
export const SOURCES = join(ASSETS, 'src');

/** A picture the app ships: the SVG drawing in assets/src and the PNG it renders to. */
export interface Picture {
  source: string;
  /** Relative to assets/, where the app and the app config look for it. */
  output: string;
  /** Pixels across, when not the drawing's own width. */
  width?: number;
}

export const pictures: readonly Picture[] = [
  { source: 'zenvar_logo.svg', output: 'images/zenvar_logo.png' },
  { source: 'zenvar_logo.svg', output: 'favicon.png', width: 48 },
  { source: 'splash_bg.svg', output: 'images/splash_bg.png' },
  { source: 'casino.svg', output: 'images/casino.png' },
  { source: 'casion_dark.svg', output: 'images/casion_dark.png' },
  { source: 'wallet_banner.svg', output: 'images/wallet_banner.png' },
  { source: 'dice.svg', output: 'images/dice.png' },
  { source: 'result_bg.svg', output: 'images/result_bg.png' },
  { source: 'roulette_pin.svg', output: 'images/roulette_pin.png' },
  { source: 'roulette_bg.svg', output: 'images/roulette_bg.png', width: 270 },
  { source: 'icon.svg', output: 'icon.png' },
  { source: 'adaptive-icon.svg', output: 'adaptive-icon.png' },
];

/** Renders a picture's drawing. The drawings hold no text, so no fonts are loaded. */
export function render(picture: Picture) {
  const svg = readFileSync(join(SOURCES, picture.source));
  return new Resvg(svg, {
    fitTo: picture.width ? { mode: 'width', value: picture.width } : { mode: 'original' },
    font: { loadSystemFonts: false },
  }).render();
}
