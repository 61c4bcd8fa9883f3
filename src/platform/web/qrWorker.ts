/// <reference lib="webworker" />
// Reads QR codes from frames and pictures away from the page's main thread: the browser's
// own BarcodeDetector where it reads QR codes, else the wasm reader served by the app.
// A camera frame arrives as it is and is shrunk here to the size the page asked for.

import { fitWithin } from '@/platform/web/fitWithin';

interface Detector {
  detect(image: ImageBitmap): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

interface Request {
  id: number;
  image: ImageBitmap | VideoFrame;
  wasmUrl: string;
  /** Longest side to read the image at; absent: as it is. */
  maxSide?: number;
}

let detector: Promise<Detector> | undefined;

async function createDetector(wasmUrl: string): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native && (await native.getSupportedFormats()).includes('qr_code')) {
    return new native({ formats: ['qr_code'] });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/** The image as a bitmap no larger than `maxSide`; a video frame is closed once copied. */
async function bitmapOf(image: ImageBitmap | VideoFrame, maxSide: number | undefined): Promise<ImageBitmap> {
  if (image instanceof ImageBitmap) return image;
  try {
    const size = fitWithin(image.displayWidth, image.displayHeight, maxSide ?? Infinity);
    return await createImageBitmap(image, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
  } finally {
    image.close();
  }
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, image, wasmUrl, maxSide } = event.data;
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await bitmapOf(image, maxSide);
    detector ??= createDetector(wasmUrl);
    const codes = await (await detector).detect(bitmap);
    self.postMessage({ id, values: codes.map((code) => code.rawValue) });
  } catch (error) {
    detector = undefined;
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    (bitmap ?? image).close();
  }
};
