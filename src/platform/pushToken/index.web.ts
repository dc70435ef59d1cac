import type { PushTokens } from './types';

/** The browser build registers no device for push messages. */
export const pushTokens: PushTokens = {
  async requestRuntimePermission() {
    return undefined;
  },
  async requestMessagingPermission() {
    return 'denied';
  },
  async deviceToken() {
    throw new Error('push messaging is not available in the browser');
  },
};
