/*
 * File access and downloads with progress, over Expo's legacy file system API.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { FileService } from './types';

export const files: FileService = {
  cacheDirectory: FileSystem.cacheDirectory,
  async exists(path) {
    return (await FileSystem.getInfoAsync(path)).exists;
  },
  // `idempotent` makes deleting a missing file succeed.
  async delete(path) {
    await FileSystem.deleteAsync(path, { idempotent: true });
  },
  async download(url, path, onProgress) {
    // An unknown length arrives as -1, which becomes undefined here.
    const task = FileSystem.createDownloadResumable(url, path, {}, ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
      onProgress(totalBytesWritten, totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : undefined),
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error('the download was cancelled');
    // An HTTP error such as 404 also resolves, so the caller must check the status.
    return { status: result.status };
  },
};
