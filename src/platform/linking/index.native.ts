import { Linking } from 'react-native';

import type { Linker } from './types';

const linking: Linker = {
  async openURL(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

/** The system's linker: the phone opens WhatsApp's own links, so no web address is needed. */
export function createLinker(_whatsappWebUrl: string): Linker {
  return linking;
}
