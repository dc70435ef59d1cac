import type { Sharer } from './types';

/** The Web Share API where the browser has one; otherwise the clipboard (the caller says so). */
export const share: Sharer = {
  async shareText(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (error) {
        // The player closed the sheet: nothing more to do.
        if ((error as { name?: string } | null)?.name === 'AbortError') return 'shared';
      }
    }
    try {
      await navigator.clipboard.writeText(message);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};
