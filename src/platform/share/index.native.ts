/*
 * Offers a text to React Native's share sheet; a dismissed sheet still counts as 'shared', a
 * rejection as 'failed'.
 */
import { Share } from 'react-native';

import type { Sharer } from './types';

export const share: Sharer = {
  async shareText(message) {
    try {
      await Share.share({ message });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
