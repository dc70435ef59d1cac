import { PermissionsAndroid, Platform } from 'react-native';

import type { PushTokens } from './types';

type Permissions = typeof import('expo-notifications/build/NotificationPermissions');
type DeviceToken = typeof import('expo-notifications/build/getDevicePushTokenAsync');

/**
 * Loaded when first asked: where the build cannot do push messages (Expo Go, a build without
 * messaging configuration) loading it throws, and that becomes the failure of the question.
 * Only the two modules the app asks: the package's index brings in scheduling, channels,
 * handlers and the token's automatic server registration (some 40 KB of bytecode) too.
 */
const permissions = () => require('expo-notifications/build/NotificationPermissions') as Permissions;
const deviceToken = () => require('expo-notifications/build/getDevicePushTokenAsync') as DeviceToken;

export const pushTokens: PushTokens = {
  async requestRuntimePermission() {
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return undefined;
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
  async requestMessagingPermission() {
    const { granted } = await permissions().requestPermissionsAsync();
    return granted ? 'authorized' : 'denied';
  },
  async deviceToken() {
    // Rejects when the build carries no messaging configuration (google-services.json).
    const { data } = await deviceToken().getDevicePushTokenAsync();
    if (typeof data !== 'string' || !data) throw new Error('no device push token');
    return data;
  },
};
