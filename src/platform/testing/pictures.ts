import type { Gallery } from '../gallery/types';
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

/** A gallery that keeps what it saved; `deny` refuses the permission, `fail` fails the saving. */
export function createFakeGallery() {
  const saved: Array<{ base64: string; fileName: string }> = [];
  const fake = {
    saved,
    deny: false,
    fail: false,
    gallery: {
      async saveJpeg(base64: string, fileName: string) {
        if (fake.deny) return 'denied' as const;
        if (fake.fail) throw new Error('no space left');
        saved.push({ base64, fileName });
        return 'saved' as const;
      },
    } satisfies Gallery,
  };
  return fake;
}
