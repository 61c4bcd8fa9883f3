import { useEffect, useRef, useState } from 'react';
import '@/platform/web/deviceOverlay.css';
import type { DocumentScanner } from '@/platform/types';
import { chooseImageFile, decodeImage, drawScaled, encodeJpeg, fitScale, saveTemporaryJpeg } from '@/platform/web/imageFiles';
import { showOverlay } from '@/platform/web/overlay';

// Card capture: an in-app camera view with a card-shaped guide (ID-1, 85.6 × 54). The picture
// is cropped to the guide, scaled to at most 2000 px on its long side and kept as a JPEG in
// the temporary folder. Without a camera a file choice takes its place.

const MAX_SIDE = 2000;
const JPEG_QUALITY = 0.92;

type Area = { x: number; y: number; width: number; height: number };

/** The part of the video frame under the guide, for a video shown with object-fit: cover. */
function guideArea(frame: { width: number; height: number }, view: DOMRect, guide: DOMRect): Area {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const offsetX = (view.width - frame.width * scale) / 2;
  const offsetY = (view.height - frame.height * scale) / 2;
  const x = Math.max(0, (guide.left - view.left - offsetX) / scale);
  const y = Math.max(0, (guide.top - view.top - offsetY) / scale);
  return {
    x,
    y,
    width: Math.min(frame.width - x, guide.width / scale),
    height: Math.min(frame.height - y, guide.height / scale),
  };
}

async function saveCapture(source: CanvasImageSource, area: Area): Promise<string> {
  const canvas = drawScaled(source, area, fitScale(area.width, area.height, MAX_SIDE, MAX_SIDE));
  return saveTemporaryJpeg('scan', await encodeJpeg(canvas, JPEG_QUALITY));
}

function CameraView({ stream, onDone }: { stream: MediaStream; onDone: (path: string | null) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const guide = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    void element.play().catch(() => undefined);
  }, [stream]);

  const capture = async () => {
    const element = video.current;
    const frame = guide.current;
    if (!element || !frame || busy) return;
    setBusy(true);
    try {
      const area = guideArea(
        { width: element.videoWidth, height: element.videoHeight },
        element.getBoundingClientRect(),
        frame.getBoundingClientRect(),
      );
      onDone(await saveCapture(element, area));
    } catch {
      setBusy(false);
    }
  };

  return (
    <div role="dialog" aria-modal="true" aria-label="Scan card" style={{ display: 'contents' }}>
      <div className="device-overlay__stage">
        <video
          ref={video}
          className="device-overlay__video"
          muted
          playsInline
          aria-label="Camera preview"
          onLoadedData={() => setReady(true)}
        />
        <div ref={guide} className="device-overlay__guide" aria-hidden="true" />
        <p className="device-overlay__hint">Fit the card inside the frame</p>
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
        <span className="device-overlay__text-button" aria-hidden="true" style={{ visibility: 'hidden' }}>
          Cancel
        </span>
      </div>
    </div>
  );
}

async function openCamera(): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await navigator.mediaDevices.getUserMedia({
      // Square ideal: the camera gives its own orientation at up to 1920 px on the long side.
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1920 } },
      audio: false,
    });
  } catch {
    return null;
  }
}

async function scanFromFile(): Promise<string | null> {
  const file = await chooseImageFile(true);
  if (!file) return null;
  const bitmap = await decodeImage(file);
  try {
    return await saveCapture(bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height });
  } finally {
    bitmap.close();
  }
}

export const webDocumentScanner: DocumentScanner = {
  async scan(): Promise<string | null> {
    const stream = await openCamera();
    if (!stream) return scanFromFile();
    try {
      return await showOverlay<string | null>((finish) => <CameraView stream={stream} onDone={finish} />);
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  },
};
