import type { BackButton } from './types';

/** A browser has no Back key of the app's own: Escape stands for it. */
export const backButton: BackButton = {
  subscribe(onPress) {
    const onKey = (event: KeyboardEvent) => {
      // Escape while composing text only ends the composition.
      if (event.key === 'Escape' && !event.isComposing) {
        event.preventDefault();
        onPress();
      }
    };
    // Captured on the way down: text fields stop key events from bubbling up to the window.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  },
  exitApp() {
    // A page cannot close a tab it did not open; leaving means showing an empty page.
    window.location.replace('about:blank');
  },
};
