import type { AppVersion } from './types';

/** A page has no installed version. */
export const appVersion: AppVersion = {
  versionName: () => null,
};
