import type { Logger } from '../net/log';
import type { PlaybackReport, VoicePlayer } from '../platform/voicePlayer/types';
import { noteTime } from './chatTime';

/** One bubble's side of the shared player. */
interface NoteOwner {
  report(report: PlaybackReport): void;
  failed(error: unknown): void;
  /** Another note took the player. */
  taken(): void;
}

/**
 * The chat's one player, shared by every voice-note bubble: a bubble that starts its note
 * stops whatever played, and the bubble that played it is told so. Only the bubble whose note
 * is loaded may pause, seek or stop it.
 */
export function createSharedNotePlayer(player: VoicePlayer) {
  let owner: NoteOwner | undefined;
  const release = (me: NoteOwner) => {
    if (owner !== me) return;
    owner = undefined;
    player.stop();
  };
  return {
    play(me: NoteOwner, audio: string) {
      const previous = owner;
      player.stop();
      owner = me;
      if (previous && previous !== me) previous.taken();
      player.play(`data:audio/aac;base64,${audio}`, {
        report: (r) => owner === me && me.report(r),
        failed: (error) => owner === me && me.failed(error),
      });
    },
    pause: (me: NoteOwner) => owner === me && player.pause(),
    seek: (me: NoteOwner, positionMs: number) => owner === me && player.seek(positionMs),
    release,
    /** The chat closes: silence. */
    stopAll() {
      owner = undefined;
      player.stop();
    },
  };
}

export type SharedNotePlayer = ReturnType<typeof createSharedNotePlayer>;

const byPlayer = new WeakMap<VoicePlayer, SharedNotePlayer>();

/** The chat's one sharing of the device's player, for every bubble and every opening of the chat. */
export function sharedNotePlayerOf(player: VoicePlayer): SharedNotePlayer {
  let shared = byPlayer.get(player);
  if (!shared) byPlayer.set(player, (shared = createSharedNotePlayer(player)));
  return shared;
}

export interface NoteState {
  playing: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until playback has reported it. */
  duration: number;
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

/**
 * One voice-note bubble over the shared player. Play always starts the note from its
 * beginning; pause keeps the position; the end, a failure or another note taking the player
 * leave the bubble stopped.
 */
export function createNoteBubble(shared: SharedNotePlayer, audio: string, log: Logger) {
  let state: NoteState = { playing: false, position: 0, duration: 0 };
  const listeners = new Set<() => void>();
  const set = (next: Partial<NoteState>) => {
    state = { ...state, ...next };
    listeners.forEach((l) => l());
  };

  const me: NoteOwner = {
    report({ positionMs, durationMs, ended }) {
      if (ended || (durationMs > 0 && positionMs >= durationMs)) {
        shared.release(me);
        set({ playing: false, position: 0, duration: durationMs || state.duration });
        return;
      }
      set({ playing: true, position: positionMs, duration: durationMs });
    },
    failed(error) {
      log.error('Audio play error:', error);
      shared.release(me);
      set({ playing: false, position: 0 });
    },
    // A bubble that keeps showing "playing" while another note sounds would pause that other note.
    taken: () => set({ playing: false }),
  };

  function pressPlay() {
    if (state.playing) {
      shared.pause(me);
      set({ playing: false });
      return;
    }
    set({ playing: true });
    try {
      shared.play(me, audio);
    } catch (error) {
      me.failed(error);
    }
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => state,
    pressPlay,
    /** The slider was let go at `value`, from 0 to 1. */
    releaseSlider(value: number) {
      if (!state.playing && state.duration === 0) return pressPlay();
      if (state.duration > 0) shared.seek(me, Math.round(Math.max(0, Math.min(1, value)) * state.duration));
    },
  };
}
