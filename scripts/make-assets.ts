// Renders the pictures the app ships (logo, app icons, splash background, the draw tab's icons)
// from their SVG drawings in assets/src to the PNGs beside the app, compressed losslessly.
// `npm run assets`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { compressPng } from './assets/compress';
import { ASSETS, pictures, render } from './assets/pictures';

async function main() {
  for (const picture of pictures) {
    const file = join(ASSETS, picture.output);
    const image = render(picture);
    const rendered = image.asPng();
    const png = await compressPng(rendered);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(
      `${picture.source.padEnd(20)} → ${picture.output.padEnd(24)} ${image.width}x${image.height}  ${kb(png.length)} (rendered ${kb(rendered.length)})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
