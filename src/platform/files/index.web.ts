import type { FileService } from './types';

const unavailable = async (): Promise<never> => {
  throw new Error('the browser has no file system for the app');
};

/** A page keeps no files: the update opens the package address instead. */
export const files: FileService = {
  cacheDirectory: null,
  exists: async () => false,
  delete: unavailable,
  download: unavailable,
};
