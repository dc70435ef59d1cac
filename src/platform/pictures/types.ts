export interface Picture {
  uri: string;
  width: number;
  height: number;
}

export type PickOutcome =
  | { kind: 'picked'; picture: Picture }
  | { kind: 'cancelled' }
  /** The camera or library could not open or failed, with its own message. */
  | { kind: 'error'; message: string };

/** The camera, the photo library and the resizer of the chat's pictures. */
export interface PictureService {
  /** A photo from the back camera. */
  takePhoto(): Promise<PickOutcome>;
  /** A photo (no video) from the library. */
  choosePhoto(): Promise<PickOutcome>;
  /** The picture at `size` as JPEG at `quality` (0 to 1), in Base64; rejects when it cannot be read. */
  toJpegBase64(picture: Picture, size: { width: number; height: number }, quality: number): Promise<string>;
}
