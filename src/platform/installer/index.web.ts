import type { ApkInstaller } from './types';

/** A browser installs no packages: the update opens the package address instead. */
export const installer: ApkInstaller | undefined = undefined;
