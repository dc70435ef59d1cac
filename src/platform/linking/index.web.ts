import type { Linker } from './types';
import { createWebLinker } from './webLinker';

/** The browser's linker; WhatsApp chats open at `whatsappWebUrl`, the click-to-chat address. */
export function createLinker(whatsappWebUrl: string): Linker {
  return createWebLinker(whatsappWebUrl);
}
