export interface BackButton {
  /** Calls `onPress` for every press of the system Back button; the app decides what it does. */
  subscribe(onPress: () => void): () => void;
  /** Leaves the application in the platform's usual way. */
  exitApp(): void;
}
