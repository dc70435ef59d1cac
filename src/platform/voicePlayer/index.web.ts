/*
 * Plays voice notes through one audio element, built by the first play and reused by swapping its
 * `src`. The element's events are turned into reports for whichever listener is current, so a new
 * play redirects them by replacing `listener` and a stop silences them by clearing it.
 */
import type { PlaybackListener, VoicePlayer } from './types';

function createPlayer(): VoicePlayer {
  let audio: HTMLAudioElement | undefined;
  let listener: PlaybackListener | undefined;

  // At the end the position is taken from the duration, not `currentTime`: a 3.2-second note
  // finishes at 3200 of 3200. A duration that is NaN or infinite counts as 0.
  const report = (ended: boolean) => {
    if (!audio || !listener) return;
    const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
    listener.report({
      positionMs: Math.round((ended ? duration : audio.currentTime) * 1000),
      durationMs: Math.round(duration * 1000),
      ended,
    });
  };

  // The handlers are attached once, at creation, and read `listener` when they fire, so replays
  // never stack up duplicate handlers.
  function element(): HTMLAudioElement {
    if (audio) return audio;
    const created = new Audio();
    created.preload = 'auto';
    created.addEventListener('timeupdate', () => report(false));
    created.addEventListener('durationchange', () => report(false));
    created.addEventListener('ended', () => report(true));
    created.addEventListener('error', () => listener?.failed(created.error ?? new Error('the note cannot be played')));
    audio = created;
    return created;
  }

  return {
    play(url, next) {
      const player = element();
      listener = undefined;
      player.pause();
      listener = next;
      player.src = url;
      player.currentTime = 0;
      player.play().catch((error: unknown) => {
        // A pause or another note before playback began is no failure.
        if ((error as { name?: string }).name !== 'AbortError' && listener === next) next.failed(error);
      });
    },
    pause: () => audio?.pause(),
    stop() {
      listener = undefined;
      audio?.pause();
    },
    // Before the first play there is no element, and the seek is dropped.
    seek(positionMs) {
      if (audio) audio.currentTime = positionMs / 1000;
    },
  };
}

/** One HTML audio element for the page, playing notes from their data URLs. */
export const voicePlayer = createPlayer();
