/*
 * Checks how a picture gets from the camera or library to the chat, and from the chat to the
 * gallery, with fakes in place of the device. Each fake is told beforehand what to answer and
 * records what it was asked to do, so a test compares both the returned outcome and the side
 * effects. The `sent` arrays stand for the chat: empty means nothing went out.
 */
import { createLog } from '../net/log';
import { createFakeGallery, createFakePictures } from '../platform/testing/pictures';
import { fitWithin, savePicture, sendFromCamera, sendFromLibrary } from './pictures';

const photo = (width: number, height: number) => ({ kind: 'picked' as const, picture: { uri: 'file:///p.jpg', width, height } });

describe('chat pictures', () => {
  // The tighter side sets the scale: 3000 by 2000 gives min(720/3000, 720/2000) = 0.24, so 720 by
  // 480, and 1080 by 1920 gives 0.375, so 405 by 720. The scale stops at 1, so 400 by 300 is not
  // enlarged.
  it.each([
    [[3000, 2000], [720, 480]],
    [[1080, 1920], [405, 720]],
    [[720, 720], [720, 720]],
    [[400, 300], [400, 300]],
  ])('fits %j within 720 by 720 as %j', ([width, height], expected) => {
    const { width: w, height: h } = fitWithin({ width, height });
    expect([w, h]).toEqual(expected);
  });

  it('sends a photo from the camera shrunk, as JPEG at quality 60', async () => {
    const fake = createFakePictures();
    const sent: string[] = [];
    fake.hand(photo(3000, 2000));
    expect(await sendFromCamera(fake.service, (b) => sent.push(b))).toEqual({ kind: 'sent' });
    expect(fake.resized).toEqual([{ picture: photo(3000, 2000).picture, size: { width: 720, height: 480 }, quality: 0.6 }]);
    expect(sent).toEqual(['jpeg-of-file:///p.jpg']);
  });

  it.each([
    ['a cancelled camera', { kind: 'cancelled' as const }, false, { kind: 'nothing' }],
    ['a camera error', { kind: 'error' as const, message: 'no camera' }, false, { kind: 'alert', title: 'Camera Error', message: 'no camera' }],
    ['a picture the resizer cannot read', photo(800, 600), true, { kind: 'alert', title: 'Error', message: 'Failed to capture or send image. Please try again.' }],
  ])('camera: %s sends nothing', async (_, outcome, unreadable, expected) => {
    const fake = createFakePictures();
    fake.hand(outcome);
    // Makes the resizing step fail after a photo was taken, which ends in the general alert rather
    // than the camera's.
    fake.setUnreadable(unreadable);
    const sent: string[] = [];
    expect(await sendFromCamera(fake.service, (b) => sent.push(b))).toEqual(expected);
    expect(sent).toEqual([]);
  });

  // Unlike the camera, the library answers 'nothing' both for a failure and for no choice, so the
  // log line is the only trace of the failure.
  it('gallery: a picture the resizer cannot read is only logged', async () => {
    const fake = createFakePictures();
    fake.hand(photo(800, 600));
    fake.setUnreadable(true);
    const lines: string[] = [];
    const sent: string[] = [];
    const outcome = await sendFromLibrary(fake.service, (b) => sent.push(b), createLog((level, line) => lines.push(`${level} ${line}`)));
    expect(outcome).toEqual({ kind: 'nothing' });
    expect(sent).toEqual([]);
    expect(lines).toEqual(['error Image compression failed: Error: cannot decode image']);
  });

  it.each([
    ['saves it without its data-URL prefix, named by the time', {}, { kind: 'saved', toast: 'Image Saved to Gallery' }, [{ base64: 'QUJD', fileName: 'image_1700000000000.jpg' }]],
    ['stops on a refused permission', { deny: true }, { kind: 'alert', title: 'Permission Denied', message: 'Storage permission is required.' }, []],
    ['reports a failed saving', { fail: true }, { kind: 'alert', title: 'Error', message: 'Failed to save image.' }, []],
  ])('saving a picture to the gallery %s', async (_, setting, expected, saved) => {
    // Sets the row's `deny` or `fail` switch on the fake itself; with neither, saving succeeds.
    const fake = Object.assign(createFakeGallery(), setting);
    // The time is passed in, which makes the file name predictable.
    expect(await savePicture(fake.gallery, 'data:image/jpeg;base64,QUJD', 1700000000000)).toEqual(expected);
    expect(fake.saved).toEqual(saved);
  });
});
