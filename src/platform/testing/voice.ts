import type { MicrophonePermission, VoiceRecorder } from '../recorder/types';
import type { PlaybackListener, PlaybackReport, VoicePlayer } from '../voicePlayer/types';

/**
 * A recorder that lists what it was asked (`calls`). The permission answer is `permission`
 * (an Error makes the question fail), given at once, or when the test calls
 * `answerPermission()` if `answerLater` is set; with `startLater` the recording begins when the
 * test calls `finishStart()`. `progress` reports elapsed time; a stop gives
 * `recorded` as the file's Base64, or fails when nothing records or `stopFails` is set.
 */
export function createFakeRecorder({
  permission = 'granted' as MicrophonePermission | Error,
  answerLater = false,
  startLater = false,
  recorded = 'AAAAHGZ0eXBNNEEg',
  stopFails = false,
} = {}) {
  const calls: string[] = [];
  let onProgress: ((ms: number) => void) | undefined;
  let pending: (() => void) | undefined;
  let starting: (() => void) | undefined;
  const answer = () => (permission instanceof Error ? Promise.reject(permission) : Promise.resolve(permission));
  const recorder: VoiceRecorder = {
    requestPermission() {
      calls.push('permission');
      if (!answerLater) return answer();
      return new Promise<void>((resolve) => (pending = resolve)).then(answer);
    },
    async start(startedAt, progress) {
      calls.push(`start ${startedAt}`);
      if (startLater) await new Promise<void>((resolve) => (starting = resolve));
      onProgress = progress;
    },
    async stop() {
      calls.push('stop');
      const running = onProgress !== undefined;
      onProgress = undefined;
      if (!running) throw new Error('no recording is running');
      if (stopFails) throw new Error('the recorder failed');
      return recorded;
    },
    async discard() {
      calls.push('discard');
      onProgress = undefined;
    },
    async openSettings() {
      calls.push('settings');
    },
  };
  return {
    recorder,
    calls,
    recording: () => onProgress !== undefined,
    progress: (ms: number) => onProgress?.(ms),
    answerPermission: () => pending?.(),
    finishStart: () => starting?.(),
  };
}

/** The shared player: `calls` lists what it was asked; the test plays the part of the sound. */
export function createFakeVoicePlayer() {
  const calls: string[] = [];
  let listener: PlaybackListener | undefined;
  const player: VoicePlayer = {
    play(url, next) {
      calls.push(`play ${url}`);
      listener = next;
    },
    pause: () => void calls.push('pause'),
    stop() {
      calls.push('stop');
      listener = undefined;
    },
    seek: (positionMs) => void calls.push(`seek ${positionMs}`),
  };
  return {
    player,
    calls,
    /** A progress report of the note now playing, if any listens. */
    report: (report: Partial<PlaybackReport>) => listener?.report({ positionMs: 0, durationMs: 0, ended: false, ...report }),
    fail: (error: unknown = new Error('cannot play')) => listener?.failed(error),
  };
}
