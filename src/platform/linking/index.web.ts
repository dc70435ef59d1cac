import { WhatsappWebUrl } from '../../net/endpoints';
import type { Linker } from './types';
import { whatsappWebAddress } from './whatsapp';

export const linking: Linker = {
  async openURL(url) {
    // A browser has no WhatsApp app: its chats open at the click-to-chat address instead.
    const address = whatsappWebAddress(url, WhatsappWebUrl) ?? url;
    // noopener: the opened page gets no handle on the app's window, and the browser answers
    // null whatever happened, so a blocked tab cannot be told apart.
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  },
};
