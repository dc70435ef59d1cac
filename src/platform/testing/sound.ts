import type { SoundDevice, SoundHandle, SoundName, SoundSource } from '../sound/types';

/**
 * A sound device that records what is loaded and played. Sources listed in `broken` fail to
 * load ("spinner file"); `unstartable` ones throw when loading starts.
 */
export function createFakeSoundDevice({ broken = [], unstartable = [] }: { broken?: string[]; unstartable?: string[] } = {}) {
  const events: string[] = [];
  const loads: string[] = [];
  const volumes: number[] = [];
  const endings: ((finished: boolean) => void)[] = [];

  const device: SoundDevice = {
    load(name: SoundName, source: SoundSource): SoundHandle {
      const label = `${name} ${source}`;
      if (unstartable.includes(label)) throw new Error(`cannot load ${label}`);
      loads.push(label);
      const fails = broken.includes(label);
      let ended: ((finished: boolean) => void) | undefined;
      const handle: SoundHandle = {
        loaded: fails ? Promise.reject(new Error(`${label} is missing`)) : Promise.resolve(),
        play: () => {
          events.push(`play ${label}`);
          if (fails) ended?.(false);
        },
        stop: () => events.push(`stop ${label}`),
        setVolume: (v) => {
          volumes.push(v);
          events.push(`volume ${label} ${v}`);
        },
        setLooping: () => {},
        onceEnded: (listener) => {
          ended = (finished) => {
            ended = undefined;
            listener(finished);
          };
          endings.push((finished) => ended?.(finished));
        },
      };
      handle.loaded.catch(() => {});
      return handle;
    },
  };
  return {
    device,
    events,
    loads,
    volumes,
    /** Ends the latest play that listens for its end. */
    finishPlay: (finished = true) => endings.pop()?.(finished),
  };
}
