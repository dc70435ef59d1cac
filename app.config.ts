// Expo transpiles this file alone; tsx lets it import the project's own TypeScript modules.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { cleartextHosts } from './plugins/securityFiles';
import { withApkInstaller } from './plugins/withApkInstaller';
import { withAndroidSecurity } from './plugins/withAndroidSecurity';
import { EndpointSettings } from './src/net/endpoints';
// One version for every build: Android's version name, and the web build's own (metro.config.js).
import { version } from './package.json';

const BRAND_BLUE = '#0052D4';

export default ({ config }: ConfigContext): ExpoConfig =>
  withApkInstaller(withAndroidSecurity(
    {
      ...config,
      name: 'Zenvar',
      slug: 'zenvar',
      version,
      orientation: 'portrait',
      icon: './assets/icon.png',
      userInterfaceStyle: 'light',
      android: {
        package: 'com.zenvar.app',
        versionCode: 1,
        adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_BLUE },
        allowBackup: false,
        permissions: [
          'android.permission.INTERNET',
          'android.permission.POST_NOTIFICATIONS',
          // Pictures and voice notes in the support chat.
          'android.permission.CAMERA',
          'android.permission.RECORD_AUDIO',
          'android.permission.MODIFY_AUDIO_SETTINGS',
          // Saving a chat picture to the gallery: Android 13 and later, and (capped at API 32) before.
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          // The self-update hands the downloaded package to the system installer.
          'android.permission.REQUEST_INSTALL_PACKAGES',
        ],
        // Added by the template or by libraries' own manifests, for features the app does not use.
        blockedPermissions: [
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
          'android.permission.READ_MEDIA_VIDEO',
          'android.permission.READ_MEDIA_AUDIO',
          'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
          'android.permission.ACCESS_MEDIA_LOCATION',
          'android.permission.RECEIVE_BOOT_COMPLETED',
          'android.permission.FOREGROUND_SERVICE',
          'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
          'android.permission.FOREGROUND_SERVICE_MICROPHONE',
        ],
      },
      web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    },
    { cleartextHosts: cleartextHosts(EndpointSettings) },
  ));
