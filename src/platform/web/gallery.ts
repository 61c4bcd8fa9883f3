// The browser has no photo gallery: saving a picture is a download into the user's download
// folder (the phone's gallery lists downloaded pictures), which starts at once.

import { platform } from '@/platform/registry';
import { GallerySaveError } from '@/platform/types';
import type { GallerySaver } from '@/platform/types';
import { downloadFile, fileName } from '@/platform/web/downloads';

export const webGallery: GallerySaver = {
  async hasAccess() {
    return true;
  },

  async requestAccess() {
    return true;
  },

  async putImage(path, name) {
    let bytes: Uint8Array;
    try {
      bytes = await platform.files.readBytes(path);
    } catch (error) {
      throw new GallerySaveError(`Could not read the picture: ${String(error)}`);
    }
    const type = /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'image/png';
    downloadFile(new File([bytes as BlobPart], name ?? fileName(path), { type }));
  },
};
