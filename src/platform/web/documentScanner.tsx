/*
 * Produces a JPEG of a card and resolves with its path, or with null when the user backs out. The
 * scan method owns the camera stream: it opens it, lends it to CameraView inside an overlay, and
 * stops it once the overlay's promise settles. CameraView reports back only through onDone. The
 * camera route and the file route meet in saveCard, which works on a still and two areas measured
 * in that still's own pixels.
 */
import { useEffect, useRef, useState } from 'react';
import '@/platform/web/deviceOverlay.css';
import { showOverlay } from '@/platform/overlayHost';
import type { DocumentScanner } from '@/platform/types';
import { openCamera, takeStill } from '@/platform/web/cameraStill';
import { cardPicture, frameAreaUnder, photoAreaOf } from '@/platform/web/cardCapture';
import type { Area, Still } from '@/platform/web/cardCapture';
import { CardOutline, useCardOutline } from '@/platform/web/cardOutline';
import { chooseImageFile, decodeImage, encodeJpeg, saveTemporaryJpeg } from '@/platform/web/imageFiles';

// Card capture: an in-app camera view with a card-shaped guide (ID-1, 85.6 × 54) that can be
// turned for an upright card, and the card's outline drawn while it is seen. The shutter
// takes the sharpest still the camera gives; the card is found in it and straightened, or
// the guide's crop is taken; the result is kept as a JPEG in the temporary folder. Without
// a camera a file choice takes its place.

const JPEG_QUALITY = 0.92;

/**
 * Both areas must already be in the still's pixels, not in screen or video pixels. The caller
 * keeps ownership of the still and closes it afterwards.
 */
async function saveCard(still: Still, visible: Area, guide: Area): Promise<string> {
  const { canvas } = cardPicture(still, visible, guide);
  return saveTemporaryJpeg('scan', await encodeJpeg(canvas, JPEG_QUALITY));
}

function CameraView({ stream, onDone }: { stream: MediaStream; onDone: (path: string | null) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const guide = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const [upright, setUpright] = useState(false);
  // The search for the outline is switched off until the video has data, and again while a capture
  // runs.
  const outline = useCardOutline(video, ready && !busy);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // A stream can only be attached through the element's srcObject property, hence the ref and
    // the effect.
    element.srcObject = stream;
    // A refused or interrupted play() rejects; that is swallowed because the shutter waits for
    // loaded data, not for this promise.
    void element.play().catch(() => undefined);
  }, [stream]);

  const capture = async () => {
    const element = video.current;
    const box = guide.current;
    // The busy check turns away a second press while the first capture is still being saved.
    if (!element || !box || busy) return;
    setBusy(true);
    // Everything on screen is measured before the first await, so turning the guide or resizing
    // the window during the capture cannot shift the crop. The frame is in video pixels, the
    // rectangles in CSS pixels.
    const frame = { width: element.videoWidth, height: element.videoHeight };
    const view = element.getBoundingClientRect();
    const guideArea = frameAreaUnder(frame, view, box.getBoundingClientRect());
    // Passing the view as its own box gives the part of the video frame that is visible on screen.
    const visible = frameAreaUnder(frame, view, view);
    try {
      const still = await takeStill(stream, element);
      try {
        // Areas go from screen to video frame to still, since the still may have a different size
        // from the video. onDone runs only after the file is written, so the path it hands over
        // exists.
        onDone(await saveCard(still, photoAreaOf(visible, frame, still), photoAreaOf(guideArea, frame, still)));
      } finally {
        still.close();
      }
    } catch {
      // Any failure in taking or saving the still leaves the overlay open and frees the shutter
      // for another try. After a success, busy stays set because the overlay is finished.
      setBusy(false);
    }
  };

  return (
    <div className="device-overlay" role="dialog" aria-modal="true" aria-label="Scan card">
      <div className="device-overlay__stage">
        <video
          ref={video}
          className="device-overlay__video"
          muted
          playsInline
          aria-label="Camera preview"
          onLoadedData={() => setReady(true)}
        />
        <div
          ref={guide}
          className={upright ? 'device-overlay__guide device-overlay__guide--upright' : 'device-overlay__guide'}
          aria-hidden="true"
        />
        <CardOutline corners={outline} />
        <p className="device-overlay__hint">{outline ? 'Card found: hold still' : 'Fit the card inside the frame'}</p>
      </div>
      <div className="device-overlay__controls">
        <button type="button" className="device-overlay__text-button" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button
          type="button"
          className="device-overlay__shutter"
          aria-label="Capture"
          disabled={!ready || busy}
          onClick={() => void capture()}
        />
        <button
          type="button"
          className="device-overlay__icon-button"
          aria-label="Upright card"
          aria-pressed={upright}
          onClick={() => setUpright((value) => !value)}
        >
          <svg width="28" height="28" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M16.48 2.52c3.27 1.55 5.61 4.72 5.97 8.48h1.5C23.44 4.84 18.29 0 12 0l-.66.03 3.81 3.81 1.33-1.32zm-6.25-.77c-.59-.59-1.54-.59-2.12 0L1.75 8.11c-.59.59-.59 1.54 0 2.12l12.02 12.02c.59.59 1.54.59 2.12 0l6.36-6.36c.59-.59.59-1.54 0-2.12L10.23 1.75zm4.6 19.44L2.81 9.17l6.36-6.36 12.02 12.02-6.36 6.36zm-7.31.29C4.25 19.94 1.91 16.76 1.55 13H.05C.56 19.16 5.71 24 12 24l.66-.03-3.81-3.81-1.33 1.32z" />
          </svg>
        </button>
      </div>
    </div>
  );
}

async function scanFromFile(): Promise<string | null> {
  const file = await chooseImageFile(true);
  if (!file) return null;
  const bitmap = await decodeImage(file);
  try {
    // A chosen file had no guide over it, so the full picture serves as both areas: a 4000 × 3000
    // photo gives 0, 0, 4000, 3000 twice.
    const whole = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    // The await matters: without it the finally block would close the bitmap before the save had
    // finished.
    return await saveCard({ source: bitmap, width: bitmap.width, height: bitmap.height }, whole, whole);
  } finally {
    bitmap.close();
  }
}

export const webDocumentScanner: DocumentScanner = {
  async scan(): Promise<string | null> {
    const stream = await openCamera();
    if (!stream) return scanFromFile();
    try {
      // Awaited here so that the finally block does not stop the camera as soon as the overlay
      // opens.
      return await showOverlay<string | null>((finish) => <CameraView stream={stream} onDone={finish} />, null);
    } finally {
      // Runs after a capture, a cancel or an error alike; a track left running would keep the
      // camera in use.
      for (const track of stream.getTracks()) track.stop();
    }
  },
};
