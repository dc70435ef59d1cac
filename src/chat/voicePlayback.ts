import type { Logger } from '../net/log';
import type { PlaybackReport, VoicePlayer } from '../platform/voicePlayer/types';
import { noteTime } from './chatTime';

export interface NoteState {
  playing: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until playback has reported it. */
  duration: number;
}

const STOPPED: NoteState = { playing: false, position: 0, duration: 0 };

/**
 * The chat's one player, shared by every voice-note bubble, and the state of each note it has
 * played, by the note's identity. The state lives here rather than in the bubbles: a bubble
 * that scrolls out of the list is unmounted while its note goes on sounding, and the bubble
 * drawn for it when it comes back shows where that note really is. Starting a note stops
 * whatever played, and that note shows itself stopped; only the note that is loaded may be
 * paused or moved.
 */
export function createSharedNotePlayer(player: VoicePlayer, log: Logger) {
  /** The note loaded in the player, playing or paused. */
  let current: string | undefined;
  const states = new Map<string, NoteState>();
  const listeners = new Set<() => void>();

  const stateOf = (id: string) => states.get(id) ?? STOPPED;
  function set(id: string, next: Partial<NoteState>) {
    states.set(id, { ...stateOf(id), ...next });
    listeners.forEach((l) => l());
  }
  function release(id: string) {
    if (current !== id) return;
    current = undefined;
    player.stop();
  }
  function failed(id: string, error: unknown) {
    log.error('Audio play error:', error);
    release(id);
    set(id, { playing: false, position: 0 });
  }
  function report(id: string, { positionMs, durationMs, ended }: PlaybackReport) {
    if (ended || (durationMs > 0 && positionMs >= durationMs)) {
      release(id);
      set(id, { playing: false, position: 0, duration: durationMs || stateOf(id).duration });
      return;
    }
    set(id, { playing: true, position: positionMs, duration: durationMs });
  }

  /** Play from the beginning, or pause when the note is playing (its position stays). */
  function press(id: string, audio: string) {
    if (stateOf(id).playing) {
      if (current === id) player.pause();
      set(id, { playing: false });
      return;
    }
    const previous = current;
    player.stop();
    current = id;
    // Shown stopped, so that pressing it plays it again rather than pausing this one.
    if (previous !== undefined && previous !== id) set(previous, { playing: false });
    set(id, { playing: true });
    try {
      player.play(`data:audio/aac;base64,${audio}`, {
        report: (r) => current === id && report(id, r),
        failed: (error) => current === id && failed(id, error),
      });
    } catch (error) {
      failed(id, error);
    }
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** The note's state; the same object until it changes. */
    stateOf,
    press,
    /** The note's slider was let go at `value`, from 0 to 1. */
    releaseSlider(id: string, audio: string, value: number) {
      const { playing, duration } = stateOf(id);
      if (!playing && duration === 0) return press(id, audio);
      if (duration > 0 && current === id) player.seek(Math.round(Math.max(0, Math.min(1, value)) * duration));
    },
    /** The chat closes: silence, and every note shows stopped at the next opening. */
    stopAll() {
      current = undefined;
      player.stop();
      states.clear();
      listeners.forEach((l) => l());
    },
  };
}

export type SharedNotePlayer = ReturnType<typeof createSharedNotePlayer>;

const byPlayer = new WeakMap<VoicePlayer, SharedNotePlayer>();

/** The chat's one sharing of the device's player, for every bubble and every opening of the chat. */
export function sharedNotePlayerOf(player: VoicePlayer, log: Logger): SharedNotePlayer {
  let shared = byPlayer.get(player);
  if (!shared) byPlayer.set(player, (shared = createSharedNotePlayer(player, log)));
  return shared;
}

/** What a bubble draws of its state. */
export function noteView({ playing, position, duration }: NoteState) {
  return {
    playing,
    slider: duration > 0 ? Math.min(1, position / duration) : 0,
    /** "00:07 / 00:42", only while playing. */
    times: playing ? `${noteTime(position)} / ${noteTime(duration)}` : undefined,
  };
}

/** One voice-note bubble: the shared player's state of its note, and its controls. */
export function createNoteBubble(shared: SharedNotePlayer, id: string, audio: string) {
  return {
    subscribe: shared.subscribe,
    getSnapshot: () => shared.stateOf(id),
    pressPlay: () => shared.press(id, audio),
    releaseSlider: (value: number) => shared.releaseSlider(id, audio, value),
  };
}
