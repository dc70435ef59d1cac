/** Keeps the display on while a screen that asks for it lives. */
export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}
