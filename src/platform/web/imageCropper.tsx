/*
 * Lets the user pick a square part of a stored picture and saves it as a new JPEG, resolving with
 * its path or with null on cancel. cropSquare reads the file once into a blob, shows it in
 * CropView through an object URL, and decodes the same blob only after an area is confirmed.
 */
import { useCallback, useState } from 'react';
import Cropper from 'react-easy-crop';
import type { Area, Point } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import '@/platform/web/deviceOverlay.css';
import { showOverlay } from '@/platform/overlayHost';
import { platform } from '@/platform/registry';
import type { ImageCropper } from '@/platform/types';
import { decodeImage, drawScaled, encodeJpeg, saveTemporaryJpeg } from '@/platform/web/imageFiles';

// Full-screen square cropper: the picture can be moved and zoomed under a fixed 1:1 frame.
// Back (or Escape) cancels it like its Cancel button.

function CropView({ url, title, onDone }: { url: string; title: string; onDone: (area: Area | null) => void }) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area. Done is disabled until then, so a null passed to
  // onDone can only mean a cancel.
  const [area, setArea] = useState<Area | null>(null);
  // The cropper gives the area in percentages first and in picture pixels second; the pixels are
  // kept because drawing needs them.
  const onCropComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);

  return (
    <div className="device-overlay" role="dialog" aria-modal="true" aria-label={title}>
      <div className="device-overlay__bar">
        <button type="button" className="device-overlay__icon-button" aria-label="Cancel" onClick={() => onDone(null)}>
          <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
        <h1 className="device-overlay__title">{title}</h1>
        <button
          type="button"
          className="device-overlay__icon-button"
          aria-label="Done"
          disabled={area === null}
          onClick={() => onDone(area)}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        </button>
      </div>
      <div className="device-overlay__stage">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
        />
      </div>
    </div>
  );
}

export const webImageCropper: ImageCropper = {
  async cropSquare(imagePath: string, options: { title: string; quality: number }): Promise<string | null> {
    const bytes = await platform.files.readBytes(imagePath);
    const blob = new Blob([bytes as BlobPart]);
    const url = URL.createObjectURL(blob);
    try {
      // Awaited so that the object URL outlives the view; the outer finally block then revokes it
      // on every way out.
      const area = await showOverlay<Area | null>((finish) => <CropView url={url} title={options.title} onDone={finish} />, null);
      if (!area) return null;
      // Decoding applies the picture's stored orientation, as the browser does on display, so the
      // chosen area falls on the same spot.
      const bitmap = await decodeImage(blob);
      try {
        // Scale 1 keeps the selected resolution: an 800 × 800 area becomes an 800 × 800 canvas.
        const canvas = drawScaled(bitmap, area, 1);
        return await saveTemporaryJpeg('cropped', await encodeJpeg(canvas, options.quality));
      } finally {
        bitmap.close();
      }
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};
