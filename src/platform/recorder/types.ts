/** The answer to the microphone question; a failure to ask at all rejects instead. */
export type MicrophonePermission = 'granted' | 'refused';

/** The voice-note recorder: AAC on the phone, the browser's own recording type on the web. */
export interface VoiceRecorder {
  requestPermission(): Promise<MicrophonePermission>;
  /**
   * Starts recording into a new file named by `startedAt` (milliseconds); `onProgress` then
   * reports the elapsed recording time until `stop` or `discard`.
   */
  start(startedAt: number, onProgress: (elapsedMs: number) => void): Promise<void>;
  /** Ends the recording and gives the recorded file in Base64; rejects when nothing is recording. */
  stop(): Promise<string>;
  /** Ends the recording, if one runs, and keeps nothing of it. */
  discard(): Promise<void>;
  /** Opens the app's page in the system settings (nothing where there is none). */
  openSettings(): Promise<void>;
}
