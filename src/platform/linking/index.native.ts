import { Linking } from 'react-native';

import type { Linker } from './types';

export const linking: Linker = {
  async openURL(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
