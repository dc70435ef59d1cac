/** The pocket layer's rotation: set at once, or turned over a time with a cubic ease-out. */
export interface WheelAngle {
  /** The transform of the pocket layer. */
  style: object;
  set(degrees: number): void;
  /** Stops any turn and hands over the angle it reached. */
  current(then: (degrees: number) => void): void;
  spinTo(degrees: number, ms: number, done: (finished: boolean) => void): void;
}
