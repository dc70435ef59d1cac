import type { Linker } from './types';

export const linking: Linker = {
  async openURL(url) {
    // noopener: the opened page gets no handle on the app's window.
    return window.open(url, '_blank', 'noopener,noreferrer') !== null || url.startsWith('whatsapp:');
  },
};
