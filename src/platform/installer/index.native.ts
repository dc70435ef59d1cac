import { requireOptionalNativeModule } from 'expo';

import type { ApkInstaller } from './types';

/** Undefined in builds without the module (Expo Go among them). */
export const installer: ApkInstaller | undefined = requireOptionalNativeModule<ApkInstaller>('ApkInstaller') ?? undefined;
