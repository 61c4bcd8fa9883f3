import type { ImagePicker, ImageSource } from '@/platform/types';
import { chooseImageFile, decodeImage, drawScaled, encodeJpeg, fitScale, saveTemporaryJpeg } from '@/platform/web/imageFiles';

// Camera or gallery through the browser's file chooser; the picture is scaled down to fit
// the requested size and kept as a JPEG in the temporary folder.

export const webImagePicker: ImagePicker = {
  async pickImage(source: ImageSource, options: { maxWidth: number; maxHeight: number }): Promise<string | null> {
    const file = await chooseImageFile(source === 'camera');
    if (!file) return null;
    const bitmap = await decodeImage(file);
    try {
      const scale = fitScale(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      const canvas = drawScaled(bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height }, scale);
      return await saveTemporaryJpeg('picked', await encodeJpeg(canvas, 1));
    } finally {
      bitmap.close();
    }
  },
};
