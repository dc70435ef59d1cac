import { PermissionsAndroid, Platform } from 'react-native';

import type { PushTokens } from './types';

type NotificationsModule = typeof import('expo-notifications');

/**
 * Loaded when first asked: where the build cannot do push messages (Expo Go, a build without
 * messaging configuration) loading it throws, and that becomes the failure of the question.
 */
function notifications(): NotificationsModule {
  return require('expo-notifications') as NotificationsModule;
}

export const pushTokens: PushTokens = {
  async requestRuntimePermission() {
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return undefined;
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
  async requestMessagingPermission() {
    const { granted } = await notifications().requestPermissionsAsync();
    return granted ? 'authorized' : 'denied';
  },
  async deviceToken() {
    // Rejects when the build carries no messaging configuration (google-services.json).
    const { data } = await notifications().getDevicePushTokenAsync();
    if (typeof data !== 'string' || !data) throw new Error('no device push token');
    return data;
  },
};
