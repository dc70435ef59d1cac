// Writes the app's sounds (the chat's beep; the draw's button click, wheel spin, landing chime and
// ball rattle) as small 8-bit mono WAV files in assets/sounds. They are synthesised here: no
// recording is shipped.
// `npx tsx scripts/make-sounds.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SOUNDS, wav } from './assets/sounds';

const dir = join(__dirname, '..', 'assets', 'sounds');
mkdirSync(dir, { recursive: true });
for (const [name, synth] of Object.entries(SOUNDS)) {
  const file = wav(synth());
  writeFileSync(join(dir, `${name}.wav`), file);
  console.log(`${name}.wav ${(file.length / 1024).toFixed(1)} KB`);
}
