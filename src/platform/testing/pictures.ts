import type { PickOutcome, Picture, PictureService } from '../pictures/types';

/** A camera and library that hand back what the test queued; the resizer records its calls. */
export function createFakePictures() {
  const queue: PickOutcome[] = [];
  const resized: Array<{ picture: Picture; size: { width: number; height: number }; quality: number }> = [];
  let unreadable = false;
  const next = async (): Promise<PickOutcome> => queue.shift() ?? { kind: 'cancelled' };
  const service: PictureService = {
    takePhoto: next,
    choosePhoto: next,
    async toJpegBase64(picture, size, quality) {
      resized.push({ picture, size, quality });
      if (unreadable) throw new Error('cannot decode image');
      return `jpeg-of-${picture.uri}`;
    },
  };
  return {
    service,
    resized,
    hand: (outcome: PickOutcome) => queue.push(outcome),
    setUnreadable: (value: boolean) => {
      unreadable = value;
    },
  };
}
