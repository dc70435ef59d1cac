/*
 * Rebuilds each sound in memory and requires the committed WAV to match byte for byte, then checks
 * header fields and sample scaling on a tiny input.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RATE, SOUNDS, wav } from './sounds';

const dir = join(__dirname, '..', '..', 'assets', 'sounds');

describe("the app's sounds", () => {
  it.each(Object.keys(SOUNDS))('%s.wav is what the script makes (run `npm run sounds` after a change)', (name) => {
    expect(wav(SOUNDS[name]()).equals(readFileSync(join(dir, `${name}.wav`)))).toBe(true);
  });

  it('writes a playable header: PCM, mono, 8 bit, its length', () => {
    const file = wav(new Float32Array([0, 1, -1]));
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.readUInt16LE(20)).toBe(1);
    expect(file.readUInt16LE(22)).toBe(1);
    expect(file.readUInt32LE(24)).toBe(RATE);
    expect(file.readUInt32LE(40)).toBe(3);
    // Samples follow the 44-byte header as round(128 + 127 * s), so silence is 128 and -1 gives 1,
    // not 0.
    expect([...file.subarray(44)]).toEqual([128, 255, 1]);
  });
});
