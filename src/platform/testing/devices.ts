import type { BackButton } from '../backButton/types';
import type { Linker } from '../linking/types';
import type { KeepAwake } from '../keepAwake/types';

/** A Back button a test presses by hand; `exits` counts how often the app asked to leave. */
export function createFakeBackButton() {
  let listener: (() => void) | undefined;
  const fake = {
    exits: 0,
    subscribe(onPress: () => void) {
      listener = onPress;
      return () => {
        if (listener === onPress) listener = undefined;
      };
    },
    exitApp() {
      fake.exits += 1;
    },
    press() {
      listener?.();
    },
  };
  return fake satisfies BackButton & { press(): void };
}

export function createFakeLinker(canOpen = true) {
  const opened: string[] = [];
  const linker: Linker & { opened: string[] } = {
    opened,
    async openURL(url) {
      opened.push(url);
      return canOpen;
    },
  };
  return linker;
}

/** Keep-awake that records which tags hold the display on. */
export function createFakeKeepAwake() {
  const held = new Set<string>();
  return {
    held,
    activate: (tag: string) => void held.add(tag),
    deactivate: (tag: string) => void held.delete(tag),
  } satisfies KeepAwake & { held: Set<string> };
}
