import type { BackButton } from './types';

/** A browser has no Back key of the app's own: Escape stands for it. */
export const backButton: BackButton = {
  subscribe(onPress) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onPress();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
  exitApp() {
    // A page cannot close a tab it did not open; leaving means showing an empty page.
    window.location.replace('about:blank');
  },
};
