import { platform } from '@/platform/registry';
import type { BarcodePreview, BarcodeScanner } from '@/platform/types';

// QR reading from the rear camera and from pictures. Frames are copied to bitmaps and read
// in a worker, a few times a second, one frame at a time, so the preview never stutters.

const FRAME_INTERVAL_MS = 150;
const MAX_FRAME_WIDTH = 1280;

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

function readCodes(image: ImageBitmap): Promise<string[]> {
  nextId += 1;
  const id = nextId;
  const wasmUrl = new URL(`${import.meta.env.BASE_URL}ocr/zxing_reader.wasm`, location.href).href;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    qrWorker().postMessage({ id, image, wasmUrl }, [image]);
  });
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

  let running = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const scanFrame = async () => {
    if (!running) return;
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const width = Math.min(MAX_FRAME_WIDTH, video.videoWidth);
        const frame = await createImageBitmap(video, { resizeWidth: width, resizeQuality: 'medium' });
        const values = await readCodes(frame);
        if (running && values.length > 0) onDetect(values);
      }
    } catch (error) {
      platform.log.print(`QR frame analysis failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (running) timer = setTimeout(() => void scanFrame(), FRAME_INTERVAL_MS);
  };
  void scanFrame();

  return {
    stop() {
      running = false;
      clearTimeout(timer);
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
