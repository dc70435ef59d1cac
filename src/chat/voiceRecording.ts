import type { Logger } from '../net/log';
import type { MicrophonePermission, VoiceRecorder } from '../platform/recorder/types';
import type { Clock } from '../shell/services';
import { noteTime } from './chatTime';

/** A hold that recorded less than this sends nothing: a tap that just reached the long press. */
export const SHORTEST_NOTE_MS = 1000;

/**
 * The longest voice note: at it the recording stops and is sent as on release. Five minutes at
 * the recorders' 64 kbit/s is some 3 MB of Base64, well within what the chat server takes in one
 * message; an endless hold would outgrow it and lose the connection instead of the note.
 */
export const LONGEST_NOTE_MS = 5 * 60_000;
/** The last stretch of a note, in which the label counts down the seconds left. */
export const COUNTDOWN_MS = 10_000;

/** The whole seconds left before the cap, in the last stretch of a recording; else nothing. */
export function secondsLeft(elapsedMs: number): number | undefined {
  const left = LONGEST_NOTE_MS - elapsedMs;
  if (left > COUNTDOWN_MS) return undefined;
  return Math.max(0, Math.ceil(left / 1000));
}

export const MICROPHONE_ALERT = {
  title: 'Microphone Permission Required',
  message: 'Please enable microphone access in settings to record audio.',
} as const;

/** What the composer shows of the hold: the flag that grows the button and shows the label. */
export interface RecordingSnapshot {
  recording: boolean;
  time: string;
  /** Seconds left before the cap, in the last stretch only. */
  left?: number;
}

/**
 * What the composer tells the player: the permission alert, how to hold the button, or that
 * the note reached its longest and was sent.
 */
export type RecordingNotice = { kind: 'permissionAlert' } | { kind: 'holdHint' } | { kind: 'capReached' };

type Phase = 'idle' | 'holding' | 'starting' | 'recording' | 'stopping';

/**
 * The hold on the microphone button: a long press asks for the microphone and records, the
 * release stops and sends. A release that comes before the recording has begun (a short tap,
 * a refusal, or the permission question still open) sends nothing and starts nothing later;
 * a press while the last note is still being stopped is ignored.
 */
export function createHoldToRecord({
  recorder,
  clock,
  log,
  send,
  notify,
}: {
  recorder: VoiceRecorder;
  clock: Clock;
  log: Logger;
  send(base64: string): void;
  notify(notice: RecordingNotice): void;
}) {
  let phase: Phase = 'idle';
  // Each hold's number; an answer or start that belongs to an earlier hold is dropped.
  let hold = 0;
  let startedAt = 0;
  let closed = false;
  // The note was sent at the cap while the button was still held: its release does nothing.
  let capped = false;
  let capTimer: ReturnType<typeof setTimeout> | undefined;
  let snapshot: RecordingSnapshot = { recording: false, time: noteTime(0) };
  const listeners = new Set<() => void>();

  function show(next: RecordingSnapshot) {
    if (closed) return;
    snapshot = next;
    listeners.forEach((l) => l());
  }

  const current = (mine: number) => mine === hold && !closed;
  // A release that came while the recorder was starting left the phase at "stopping".
  const startEnded = () => {
    if (phase === 'stopping') phase = 'idle';
  };

  async function begin(mine: number) {
    let answer: MicrophonePermission;
    try {
      answer = await recorder.requestPermission();
    } catch (error) {
      // Counted as a refusal, without the alert.
      log.warn('Microphone permission could not be asked:', error);
      return;
    }
    // The system's question may have taken the touch: a refusal is shown even after the release.
    if (answer !== 'granted') {
      if (!closed) notify({ kind: 'permissionAlert' });
      return;
    }
    if (!current(mine)) {
      // Let go meanwhile: the microphone opened for the question is let go too.
      await recorder.discard().catch(() => undefined);
      return;
    }
    phase = 'starting';
    startedAt = clock.now();
    try {
      await recorder.start(startedAt, (elapsed) => {
        if (current(mine) && phase === 'recording') {
          show({ recording: true, time: noteTime(elapsed), left: secondsLeft(elapsed) });
        }
      });
    } catch (error) {
      log.error('Recording could not start:', error);
      if (current(mine)) phase = 'holding';
      else startEnded();
      return;
    }
    if (current(mine)) {
      phase = 'recording';
      capTimer = setTimeout(() => {
        if (!current(mine) || phase !== 'recording') return;
        capped = true;
        stopAndSend(LONGEST_NOTE_MS);
        notify({ kind: 'capReached' });
      }, LONGEST_NOTE_MS - (clock.now() - startedAt));
      return;
    }
    // Let go (or closed) while the recorder was starting.
    await recorder.discard().catch(() => undefined);
    startEnded();
  }

  /** Ends the hold that is recording and sends its note. */
  function stopAndSend(recordedMs: number) {
    clearTimeout(capTimer);
    show({ recording: false, time: noteTime(0) });
    hold += 1;
    phase = 'stopping';
    void finish(recordedMs);
  }

  async function finish(recordedMs: number) {
    try {
      if (recordedMs < SHORTEST_NOTE_MS) {
        await recorder.discard();
        notify({ kind: 'holdHint' });
        return;
      }
      send(await recorder.stop());
    } catch (error) {
      log.error('Error stopping & sending audio:', error);
    } finally {
      phase = 'idle';
    }
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,

    /** The long press began. */
    press() {
      if (phase !== 'idle' || closed) return;
      capped = false;
      hold += 1;
      phase = 'holding';
      show({ recording: true, time: noteTime(0) });
      void begin(hold);
    },

    /** The button was let go, after a long press or a short one. */
    release() {
      if (closed) return;
      if (capped) {
        capped = false;
        return;
      }
      const was = phase;
      if (was === 'stopping') return;
      if (was === 'recording') return stopAndSend(clock.now() - startedAt);
      show({ recording: false, time: noteTime(0) });
      hold += 1;
      phase = was === 'starting' ? 'stopping' : 'idle';
      log.error('Error stopping & sending audio:', new Error('no recording is running'));
      if (was === 'idle') notify({ kind: 'holdHint' });
    },

    /** The chat closes: a recording under way is thrown away. */
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(capTimer);
      hold += 1;
      if (phase === 'recording') void recorder.discard().catch(() => undefined);
    },
  };
}
