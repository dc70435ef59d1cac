import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickOutcome, PictureService } from './types';

function outcomeOf(result: ImagePicker.ImagePickerResult): PickOutcome {
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { kind: 'picked', picture: { uri: asset.uri, width: asset.width, height: asset.height } } : { kind: 'cancelled' };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * expo-image-picker and expo-image-manipulator, on the phone and on the web (where the camera
 * and the library are the browser's file chooser, and the resizing a canvas).
 */
export const pictures: PictureService = {
  async takePhoto() {
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'error', message: 'Camera permission is required.' };
      return outcomeOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ImagePicker.CameraType.back }));
    } catch (error) {
      return { kind: 'error', message: messageOf(error) };
    }
  },
  async choosePhoto() {
    return outcomeOf(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] }));
  },
  async toJpegBase64(picture, size, quality) {
    // The contextual API's module object is typed without `manipulate` in this release.
    const { base64 } = await manipulateAsync(picture.uri, [{ resize: size }], {
      base64: true,
      compress: quality,
      format: SaveFormat.JPEG,
    });
    if (!base64) throw new Error('the resizer gave no Base64');
    return base64;
  },
};
