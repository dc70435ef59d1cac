import type { SoundDevice, SoundHandle } from '../platform/sound/types';

function createBeep(device: SoundDevice): () => void {
  let handle: SoundHandle | undefined;
  return () => {
    try {
      handle ??= device.load('beep', 'file');
      // A beep still sounding is cut short: each new message starts its own.
      handle.stop();
      handle.play();
    } catch {
      // A beep that cannot play stays silent; the message is shown all the same.
    }
  };
}

// One beep per device for the life of the process, however often the chat opens.
const byDevice = new WeakMap<SoundDevice, () => void>();

/** The short beep of a message that arrives live. */
export function beepOf(device: SoundDevice): () => void {
  let beep = byDevice.get(device);
  if (!beep) byDevice.set(device, (beep = createBeep(device)));
  return beep;
}
