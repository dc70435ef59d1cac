export const RATE = 8000;

/** Samples from −1 to 1 as an 8-bit unsigned mono WAV file. */
export function wav(samples: Float32Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples.length, 40);
  const body = Buffer.alloc(samples.length);
  samples.forEach((s, i) => (body[i] = Math.round(128 + 127 * Math.max(-1, Math.min(1, s)))));
  return Buffer.concat([header, body]);
}

/** A repeatable noise source, so the files come out the same on every run. */
function noise(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return (x / 1073741824) - 1;
  };
}

function clicks(seconds: number, at: (t: number) => boolean, seed: number, decay = 600) {
  const out = new Float32Array(Math.round(seconds * RATE));
  const rand = noise(seed);
  let since = Infinity;
  for (let i = 0; i < out.length; i += 1) {
    const t = i / RATE;
    if (at(t)) since = 0;
    out[i] = since < 0.03 ? rand() * Math.exp(-since * decay) * 0.9 : 0;
    since += 1 / RATE;
  }
  return out;
}

const tone = (out: Float32Array, from: number, freq: number, length: number, gain: number) => {
  for (let i = 0; i < length * RATE; i += 1) {
    const j = Math.round(from * RATE) + i;
    if (j >= out.length) break;
    const t = i / RATE;
    out[j] += gain * Math.sin(2 * Math.PI * freq * t) * Math.exp(-t * 3);
  }
};

export const SOUNDS: Record<string, () => Float32Array> = {
  // The chat's short beep of a new message: two tones at once, faded in and out against clicks.
  beep: () => {
    const out = new Float32Array(Math.round(0.12 * RATE));
    const fade = 0.01 * RATE;
    for (let i = 0; i < out.length; i += 1) {
      const t = i / RATE;
      const edge = Math.min(1, i / fade, (out.length - 1 - i) / fade);
      out[i] = 0.4 * edge * (Math.sin(2 * Math.PI * 400 * t) + Math.sin(2 * Math.PI * 1200 * t));
    }
    return out;
  },
  // One short tick.
  button: () => clicks(0.08, (t) => t === 0, 7, 250),
  // The ball clattering over the pockets, slowing down as the wheel does.
  spinner: () => {
    let next = 0;
    return clicks(12, (t) => {
      if (t < next) return false;
      next = t + 0.06 + 0.02 * t;
      return true;
    }, 11);
  },
  // A rising chime.
  result: () => {
    const out = new Float32Array(Math.round(1.4 * RATE));
    [523.25, 659.25, 783.99, 1046.5].forEach((f, i) => tone(out, i * 0.12, f, 1, 0.3));
    return out;
  },
  // A short rattle: the fallback of the wheel's sounds.
  roulette: () => {
    let next = 0;
    return clicks(2, (t) => {
      if (t < next) return false;
      next = t + 0.05;
      return true;
    }, 3);
  },
};
