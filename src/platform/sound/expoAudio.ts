import type { AudioPlayer } from 'expo-audio';

import type { SoundDevice, SoundHandle, SoundName } from './types';

// The app's own files; a platform without named resources loads the same files for both.
const FILES: Record<SoundName, number> = {
  button: require('../../../assets/sounds/button.wav'),
  spinner: require('../../../assets/sounds/spinner.wav'),
  result: require('../../../assets/sounds/result.wav'),
  roulette: require('../../../assets/sounds/roulette.wav'),
  beep: require('../../../assets/sounds/beep.wav'),
};

const LOAD_TIMEOUT_MS = 15_000;

/**
 * In the browser expo-audio calls its element's `play()` and drops the promise it returns, which
 * a `pause()` before the sound starts rejects ("AbortError: play() interrupted by pause()"), an
 * unhandled rejection each time a beep cuts the one before it short. That interruption is what
 * was asked for: the element's own calls are given a handled promise.
 */
function quietInterruptions(player: AudioPlayer): AudioPlayer {
  const media = (player as unknown as { media?: unknown }).media;
  if (typeof HTMLMediaElement === 'undefined' || !(media instanceof HTMLMediaElement)) return player;
  const play = media.play.bind(media);
  media.play = () => {
    const started = play();
    started.catch((error: unknown) => {
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
    });
    return started;
  };
  return player;
}

function handleOf(player: AudioPlayer): SoundHandle {
  let ended: ((finished: boolean) => void) | undefined;
  const end = (finished: boolean) => {
    const listener = ended;
    ended = undefined;
    listener?.(finished);
  };
  const loaded = new Promise<void>((resolve, reject) => {
    if (player.isLoaded) return resolve();
    const timer = setTimeout(() => reject(new Error('sound did not load')), LOAD_TIMEOUT_MS);
    player.addListener('playbackStatusUpdate', (status) => {
      if (status.isLoaded) {
        clearTimeout(timer);
        resolve();
      }
      if (status.didJustFinish) end(true);
      if ((status as { error?: unknown }).error) {
        clearTimeout(timer);
        reject(new Error(String((status as { error?: unknown }).error)));
        end(false);
      }
    });
  });
  loaded.catch(() => end(false));
  return {
    loaded,
    play: () => player.play(),
    stop: () => {
      player.pause();
      void player.seekTo(0).catch(() => {});
    },
    setVolume: (volume) => (player.volume = volume),
    setLooping: (looping) => (player.loop = looping),
    onceEnded: (listener) => (ended = listener),
  };
}

/** Sound playback through expo-audio, on Android and in the browser alike. */
export const expoAudioDevice: SoundDevice = {
  // Required on first use: the module is not evaluated at start-up, nor in tests that never play.
  load: (name) => handleOf(quietInterruptions((require('expo-audio') as typeof import('expo-audio')).createAudioPlayer(FILES[name]))),
};
