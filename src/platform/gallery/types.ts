export type SaveOutcome = 'saved' | 'denied';

/** The phone's photo gallery, for the chat's pictures. */
export interface Gallery {
  /**
   * Saves the JPEG (its Base64, without a data-URL prefix) as a photo named `fileName`;
   * 'denied' when the player refuses the permission. Rejects when the saving fails.
   */
  saveJpeg(base64: string, fileName: string): Promise<SaveOutcome>;
}
