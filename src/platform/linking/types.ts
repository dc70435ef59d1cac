export interface Linker {
  /** Opens a web address or another app's link; false when nothing could open it. */
  openURL(url: string): Promise<boolean>;
}
