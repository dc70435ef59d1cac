/**
 * What became of a text handed to the share service: the share sheet took it (or the player
 * closed the sheet), it went to the clipboard because the device has no share sheet, or
 * nothing could take it.
 */
export type ShareResult = 'shared' | 'copied' | 'failed';

export interface Sharer {
  shareText(message: string): Promise<ShareResult>;
}
