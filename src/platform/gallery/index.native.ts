// The legacy file API, as the app's other file services use it: the new one would bring a second
// file-system client into the bundle for this one write.
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Gallery } from './types';

async function mayWrite(): Promise<boolean> {
  try {
    // From API level 33 Android no longer grants the storage permission: 34 asks for images, 30
    // for storage.
    const modern = Number(Platform.Version) >= 33;
    const result = await PermissionsAndroid.request(
      modern ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES : PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      modern
        ? { title: 'Media Permission Required', message: 'App needs access to your images to save them.', buttonPositive: 'OK' }
        : { title: 'Storage Permission Required', message: 'App needs access to your storage to save images.', buttonPositive: 'OK' },
    );
    return result === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    // A request that throws counts as a refusal, so `saveJpeg` answers 'denied' instead of
    // rejecting.
    return false;
  }
}

/** A file in the cache, handed to the media library as a photo. */
export const gallery: Gallery = {
  async saveJpeg(base64, fileName) {
    if (!(await mayWrite())) return 'denied';
    const uri = `${FileSystem.cacheDirectory}${fileName}`;
    await FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 });
    await MediaLibrary.saveToLibraryAsync(uri);
    return 'saved';
  },
};
