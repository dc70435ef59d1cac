import type { Logger } from '../net/log';
import type { Gallery } from '../platform/gallery/types';
import type { Picture, PictureService } from '../platform/pictures/types';

/** Pictures are sent within this square, as JPEG at this quality. */
export const PICTURE_BOX = 720;
export const PICTURE_QUALITY = 0.6;

/** The size of a picture shrunk to fit within the box, keeping its proportions; smaller ones stay. */
export function fitWithin({ width, height }: { width: number; height: number }, box = PICTURE_BOX) {
  const scale = Math.min(1, box / width, box / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export type PictureOutcome =
  | { kind: 'sent' }
  | { kind: 'nothing' }
  | { kind: 'alert'; title: string; message: string };

const FAILED = { kind: 'alert', title: 'Error', message: 'Failed to capture or send image. Please try again.' } as const;

async function compress(pictures: PictureService, picture: Picture) {
  return pictures.toJpegBase64(picture, fitWithin(picture), PICTURE_QUALITY);
}

/** The camera button: take, shrink, send; failures as the alerts the player sees. */
export async function sendFromCamera(pictures: PictureService, send: (base64: string) => void): Promise<PictureOutcome> {
  const outcome = await pictures.takePhoto().catch((error: unknown) => ({ kind: 'error' as const, message: String((error as Error)?.message ?? error) }));
  if (outcome.kind === 'cancelled') return { kind: 'nothing' };
  if (outcome.kind === 'error') return { kind: 'alert', title: 'Camera Error', message: outcome.message };
  try {
    send(await compress(pictures, outcome.picture));
    return { kind: 'sent' };
  } catch {
    return FAILED;
  }
}

/** The gallery button: choose, shrink, send; a failure is only logged. */
export async function sendFromLibrary(
  pictures: PictureService,
  send: (base64: string) => void,
  log: Logger,
): Promise<PictureOutcome> {
  try {
    const outcome = await pictures.choosePhoto();
    if (outcome.kind !== 'picked') return { kind: 'nothing' };
    send(await compress(pictures, outcome.picture));
    return { kind: 'sent' };
  } catch (error) {
    log.error('Image compression failed:', error);
    return { kind: 'nothing' };
  }
}

export type SaveResult = { kind: 'saved'; toast: string } | { kind: 'alert'; title: string; message: string };

/** Saves a shown picture (its data URL) to the gallery as "image_<ms>.jpg". */
export async function savePicture(gallery: Gallery, dataUrl: string, now: number): Promise<SaveResult> {
  try {
    const base64 = dataUrl.replace(/^data:image\/\w+;base64,/, '');
    const outcome = await gallery.saveJpeg(base64, `image_${now}.jpg`);
    if (outcome === 'denied') return { kind: 'alert', title: 'Permission Denied', message: 'Storage permission is required.' };
    return { kind: 'saved', toast: 'Image Saved to Gallery' };
  } catch {
    return { kind: 'alert', title: 'Error', message: 'Failed to save image.' };
  }
}
