import { platform } from '@/platform/registry';
import type { BarcodePreview, BarcodeScanner } from '@/platform/types';
import { fitWithin } from '@/platform/web/fitWithin';

// QR reading from the rear camera and from pictures. The preview hands each new camera frame
// to a worker as soon as the last one has been read (one frame in flight, no pause between
// them); the worker shrinks it to what the decoder needs and reads it there, so the page's
// main thread only wraps the frame. Where the browser cannot hand over a video frame, the
// page grabs a small bitmap itself.

/** Longest side of a frame given to the decoder: enough for a card's QR code at arm's length. */
const FRAME_MAX_SIDE = 960;

interface Reply {
  id: number;
  values?: string[];
  error?: string;
}

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, { resolve: (values: string[]) => void; reject: (error: Error) => void }>();

function qrWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./qrWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const waiting = pending.get(event.data.id);
      if (!waiting) return;
      pending.delete(event.data.id);
      if (event.data.error !== undefined) waiting.reject(new Error(event.data.error));
      else waiting.resolve(event.data.values ?? []);
    };
  }
  return worker;
}

/** Reads the codes in an image; the image is handed over to the worker (and closed there). */
function readCodes(image: ImageBitmap | VideoFrame, maxSide?: number): Promise<string[]> {
  nextId += 1;
  const id = nextId;
  const wasmUrl = new URL(`${import.meta.env.BASE_URL}ocr/zxing_reader.wasm`, location.href).href;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    try {
      qrWorker().postMessage({ id, image, wasmUrl, maxSide }, [image]);
    } catch (error) {
      pending.delete(id);
      image.close();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Grabs the video's current frame: a VideoFrame the worker shrinks, else a small bitmap. */
function frameGrabber(video: HTMLVideoElement): () => Promise<ImageBitmap | VideoFrame> {
  let videoFrames = typeof VideoFrame === 'function';
  return async () => {
    if (videoFrames) {
      try {
        return new VideoFrame(video);
      } catch {
        videoFrames = false;
      }
    }
    const size = fitWithin(video.videoWidth, video.videoHeight, FRAME_MAX_SIDE);
    return createImageBitmap(video, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
  };
}

/**
 * Calls `onFrame` for every frame the video shows (at every paint where the browser cannot
 * tell frames apart) until the returned stop is called.
 */
function everyNewFrame(video: HTMLVideoElement, onFrame: () => void): () => void {
  let stopped = false;
  let cancel: () => void;
  const wait = (): void => {
    if (typeof video.requestVideoFrameCallback === 'function') {
      const handle = video.requestVideoFrameCallback(shown);
      cancel = () => video.cancelVideoFrameCallback(handle);
    } else {
      const handle = requestAnimationFrame(shown);
      cancel = () => cancelAnimationFrame(handle);
    }
  };
  const shown = (): void => {
    if (stopped) return;
    onFrame();
    wait();
  };
  wait();
  return () => {
    stopped = true;
    cancel();
  };
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

async function startPreview(host: HTMLElement, onDetect: (values: string[]) => void): Promise<BarcodePreview> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    audio: false,
  });
  const track = stream.getVideoTracks()[0];
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-label', 'Camera preview');
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
  video.srcObject = stream;
  host.append(video);
  await video.play().catch(() => undefined);

  const grab = frameGrabber(video);
  let running = true;
  // A frame nobody has read yet is showing; and whether the reader waits for one.
  let unread = true;
  let waiting = false;
  const scanFrame = async () => {
    unread = false;
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const values = await readCodes(await grab(), FRAME_MAX_SIDE);
        if (running && values.length > 0) onDetect(values);
      }
    } catch (error) {
      platform.log.print(`QR frame analysis failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!running) return;
    if (unread) void scanFrame();
    else waiting = true;
  };
  const stopWatching = everyNewFrame(video, () => {
    unread = true;
    if (!waiting) return;
    waiting = false;
    void scanFrame();
  });
  void scanFrame();

  return {
    stop() {
      running = false;
      stopWatching();
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
      video.remove();
    },
    hasTorch() {
      const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
      return capabilities?.torch === true;
    },
    async setTorch(on: boolean) {
      if (!track) throw new Error('No camera track');
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
  };
}

export const webBarcodeScanner: BarcodeScanner = {
  startPreview,
  async analyzeImage(imagePath: string): Promise<string[]> {
    const bytes = await platform.files.readBytes(imagePath);
    const image = await createImageBitmap(new Blob([bytes as BlobPart]));
    return readCodes(image);
  },
};
