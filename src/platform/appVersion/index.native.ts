/*
 * Reads the installed version name from expo-application at each call.
 */
import * as Application from 'expo-application';

import type { AppVersion } from './types';

export const appVersion: AppVersion = {
  versionName: () => Application.nativeApplicationVersion,
};
