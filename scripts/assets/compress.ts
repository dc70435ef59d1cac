import sharp from 'sharp';

/** The RGBA pixels of a PNG as sharp decodes it. */
function pixels(png: Buffer): Promise<Buffer> {
  return sharp(png).ensureAlpha().raw().toBuffer();
}

/**
 * The smallest lossless encoding of a PNG's pixels that sharp writes: libpng with zlib at its
 * highest effort, in full colour and as an 8-bit palette (with no dithering: exact where the
 * picture has 256 colours or fewer). Each is decoded again and kept only if it gives back every
 * pixel as it was; where none is smaller, the PNG as it came.
 */
export async function compressPng(png: Buffer): Promise<Buffer> {
  const original = await pixels(png);
  // (sharp's `effort`, `quality` and `colours` would each ask for a palette: they stay out of
  // the full-colour encodings.)
  const candidates = await Promise.all([
    sharp(png).png({ compressionLevel: 9 }).toBuffer(),
    sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer(),
    sharp(png).png({ palette: true, colours: 256, dither: 0, quality: 100, compressionLevel: 9, effort: 10 }).toBuffer(),
  ]);
  let best = png;
  for (const candidate of candidates) {
    if (candidate.length < best.length && (await pixels(candidate)).equals(original)) best = candidate;
  }
  return best;
}
