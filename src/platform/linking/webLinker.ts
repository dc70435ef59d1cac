import type { Linker } from './types';
import { whatsappWebAddress } from './whatsapp';

/** The part of a browser window that opening a link needs. */
export interface LinkWindow {
  open(url: string, target: string): { opener: unknown } | null;
}

/**
 * Opens links in a new tab; a browser has no WhatsApp app, so its chats open at the click-to-chat
 * address instead. The feature string "noopener" would make `open` return null even
 * when the tab opened, so the new tab's handle on this one is cut by hand instead; null then
 * means the browser really refused (a pop-up blocker, say).
 */
export function createWebLinker(whatsappWebUrl: string, win: LinkWindow = globalThis.window): Linker {
  return {
    async openURL(url) {
      let opened: { opener: unknown } | null;
      try {
        opened = win.open(whatsappWebAddress(url, whatsappWebUrl) ?? url, '_blank');
      } catch {
        // An address the browser cannot parse.
        return false;
      }
      if (opened === null) return false;
      try {
        opened.opener = null;
      } catch {
        // Some browsers refuse the write on a page of another origin; it had no handle then.
      }
      return true;
    },
  };
}

