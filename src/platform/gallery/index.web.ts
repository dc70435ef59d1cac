import type { Gallery } from './types';

/** The browser has no gallery: the picture is downloaded as a file. */
export const gallery: Gallery = {
  async saveJpeg(base64, fileName) {
    const link = document.createElement('a');
    link.href = `data:image/jpeg;base64,${base64}`;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    return 'saved';
  },
};
