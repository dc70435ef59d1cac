import type { AppVersion } from './types';

/** A page is not installed: it is the version it was built as. */
export const appVersion: AppVersion = {
  versionName: () => process.env.EXPO_PUBLIC_APP_VERSION || null,
};
