// Renders the pictures the app ships (logo, app icons, splash background, the draw tab's icons)
// from their SVG drawings in assets/src to the PNGs beside the app. `npm run assets`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ASSETS, pictures, render } from './assets/pictures';

for (const picture of pictures) {
  const file = join(ASSETS, picture.output);
  const image = render(picture);
  const png = image.asPng();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(
    `${picture.source.padEnd(20)} → ${picture.output.padEnd(24)} ${image.width}x${image.height}  ${(png.length / 1024).toFixed(1)} KB`,
  );
}
