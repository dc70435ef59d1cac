/** The app's own sounds; "roulette" is the last fallback of the wheel's three, "beep" the chat's. */
export type SoundName = 'button' | 'spinner' | 'result' | 'roulette' | 'beep';

/** Where a sound is loaded from: the app's file, or the resource of that name. */
export type SoundSource = 'file' | 'resource';

/** One loaded (or loading) sound. Every operation is fire-and-forget. */
export interface SoundHandle {
  /** Settles when the sound has loaded, or rejects when it cannot. */
  readonly loaded: Promise<void>;
  play(): void;
  /** Stops and rewinds to the beginning. */
  stop(): void;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Called once when the current play ends: true when it ran to its end, false when it failed. */
  onceEnded(listener: (finished: boolean) => void): void;
}

export interface SoundDevice {
  /** Starts loading; throws when loading cannot even be started. */
  load(name: SoundName, source: SoundSource): SoundHandle;
}
