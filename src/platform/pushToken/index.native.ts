import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushTokens } from './types';

export const pushTokens: PushTokens = {
  async requestRuntimePermission() {
    if (Platform.OS !== 'android' || Platform.Version < 33) return undefined;
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
  async requestMessagingPermission() {
    const { granted } = await Notifications.requestPermissionsAsync();
    return granted ? 'authorized' : 'denied';
  },
  async deviceToken() {
    // Rejects when the build carries no messaging configuration (google-services.json).
    const { data } = await Notifications.getDevicePushTokenAsync();
    if (typeof data !== 'string' || !data) throw new Error('no device push token');
    return data;
  },
};
