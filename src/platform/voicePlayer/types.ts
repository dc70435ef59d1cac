/** Where playback of the current note stands; `durationMs` is 0 until the player knows it. */
export interface PlaybackReport {
  positionMs: number;
  durationMs: number;
  /** The note has played to its end. */
  ended: boolean;
}

export interface PlaybackListener {
  report(report: PlaybackReport): void;
  failed(error: unknown): void;
}

/** The one player of voice notes: a new `play` ends whatever played before. */
export interface VoicePlayer {
  /** Plays `url` (a data URL) from its beginning; reports go to `listener` until the next play or stop. */
  play(url: string, listener: PlaybackListener): void;
  pause(): void;
  /** Stops and forgets the current note; no more reports. */
  stop(): void;
  seek(positionMs: number): void;
}
