// The browser has no photo gallery: a picture is offered to the share sheet (where the phone
// offers "save to photos") and otherwise downloaded into the user's download folder.

import { platform } from '@/platform/registry';
import { GallerySaveError } from '@/platform/types';
import type { GallerySaver } from '@/platform/types';
import { downloadFile, fileName, tryWebShare } from '@/platform/web/downloads';

export const webGallery: GallerySaver = {
  async hasAccess() {
    return true;
  },

  async requestAccess() {
    return true;
  },

  async putImage(path) {
    let bytes: Uint8Array;
    try {
      bytes = await platform.files.readBytes(path);
    } catch (error) {
      throw new GallerySaveError(`Could not read the picture: ${String(error)}`);
    }
    const type = /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'image/png';
    const file = new File([bytes as BlobPart], fileName(path), { type });
    const shared = await tryWebShare({ files: [file] });
    if (shared === 'dismissed') throw new GallerySaveError('Saving the picture was cancelled');
    if (shared === null) downloadFile(file);
  },
};
