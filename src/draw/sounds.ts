import type { SoundDevice, SoundHandle, SoundName } from '../platform/sound/types';

/** The live draw's four sounds over the device; one per device for the life of the process. */
export interface DrawSounds {
  initSounds(): void;
  playSpinAudio(soundOn: boolean, volume?: number): void;
  setSpinAudioVolume(volume: number): void;
  stopSpinAudio(): void;
  playWinFanfare(soundOn: boolean): void;
  playResultAudio(soundOn: boolean): void;
  playChipSound(soundOn: boolean): void;
  /** Whether the spin sound has a handle (the wheel lowers its volume only then). */
  hasSpinHandle(): boolean;
}

type WheelSound = 'spin' | 'result' | 'button';
const FILES: Record<WheelSound, SoundName> = { spin: 'spinner', result: 'result', button: 'button' };

const quietly = (run: () => void) => {
  try {
    run();
  } catch {
    // A sound that fails stays silent.
  }
};

export function createDrawSounds(device: SoundDevice): DrawSounds {
  const handles: Partial<Record<WheelSound | 'click', SoundHandle>> = {};
  let spinPlaying = false;

  /**
   * The wheel's loader: the file, else the named resource, else "roulette"; `ready` is called
   * at most once, and `gaveUp` when no source loads.
   */
  function loadWheelSound(name: SoundName, ready: (handle: SoundHandle) => void, gaveUp = () => {}): SoundHandle | undefined {
    const whenLoaded = (handle: SoundHandle, fallback: () => void) =>
      handle.loaded.then(
        () => ready(handle),
        () => fallback(),
      );
    const attempt = (source: () => SoundHandle, fallback: () => void) => {
      try {
        void whenLoaded(source(), fallback);
      } catch {
        fallback();
      }
    };
    const tryLast = () => attempt(() => device.load('roulette', 'resource'), gaveUp);
    const tryResource = () => attempt(() => device.load(name, 'resource'), tryLast);
    try {
      const file = device.load(name, 'file');
      void whenLoaded(file, tryResource);
      return file;
    } catch {
      try {
        const resource = device.load(name, 'resource');
        void whenLoaded(resource, gaveUp);
        return resource;
      } catch {
        gaveUp();
        return undefined;
      }
    }
  }

  const ensure = (sound: WheelSound) => {
    if (!handles[sound]) loadWheelSound(FILES[sound], (h) => (handles[sound] = h));
  };

  function startSpin(handle: SoundHandle, volume: number) {
    try {
      handle.stop();
      handle.setVolume(volume);
      handle.setLooping(false);
      handle.onceEnded(() => (spinPlaying = false));
      handle.play();
      handle.loaded.catch(() => (spinPlaying = false));
    } catch {
      spinPlaying = false;
    }
  }

  function playAtFull(sound: WheelSound, soundOn: boolean) {
    if (!soundOn) return;
    ensure(sound);
    const handle = handles[sound];
    if (!handle) return;
    quietly(() => {
      handle.stop();
      handle.setVolume(1);
      handle.play();
    });
  }

  return {
    initSounds() {
      for (const sound of ['spin', 'result', 'button'] as const) quietly(() => ensure(sound));
    },
    playSpinAudio(soundOn, volume = 0.85) {
      if (!soundOn || spinPlaying) return;
      spinPlaying = true;
      const handle = handles.spin;
      if (handle) startSpin(handle, volume);
      else
        // With no source that loads, the play ends at once as failed.
        loadWheelSound(
          FILES.spin,
          (loaded) => {
            handles.spin = loaded;
            startSpin(loaded, volume);
          },
          () => (spinPlaying = false),
        );
    },
    setSpinAudioVolume(volume) {
      const handle = handles.spin;
      if (handle) quietly(() => handle.setVolume(Math.min(1, Math.max(0, volume))));
    },
    stopSpinAudio() {
      spinPlaying = false;
      const handle = handles.spin;
      if (handle) quietly(() => handle.stop());
    },
    playWinFanfare: (soundOn) => playAtFull('button', soundOn),
    playResultAudio: (soundOn) => playAtFull('result', soundOn),
    playChipSound(soundOn) {
      if (!soundOn) return;
      if (!handles.click) {
        // The board's loader: the named resource first, the app file when that fails.
        quietly(() => {
          const resource = device.load('button', 'resource');
          handles.click = resource;
          resource.loaded.catch(() => quietly(() => (handles.click = device.load('button', 'file'))));
        });
      }
      const handle = handles.click;
      if (!handle) return;
      quietly(() => {
        handle.stop();
        handle.setVolume(0.7);
        handle.play();
      });
    },
    hasSpinHandle: () => handles.spin !== undefined,
  };
}

const byDevice = new WeakMap<SoundDevice, DrawSounds>();

/** The process's draw sounds over this device, made on first use. */
export function drawSoundsOf(device: SoundDevice): DrawSounds {
  let sounds = byDevice.get(device);
  if (!sounds) byDevice.set(device, (sounds = createDrawSounds(device)));
  return sounds;
}
