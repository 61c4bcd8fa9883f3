/// <reference lib="webworker" />
// Reads QR codes from frames and pictures away from the page's main thread: the browser's
// own BarcodeDetector where it reads QR codes, else the wasm reader served by the app.

interface Detector {
  detect(image: ImageBitmap): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

interface Request {
  id: number;
  image: ImageBitmap;
  wasmUrl: string;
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

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, image, wasmUrl } = event.data;
  try {
    detector ??= createDetector(wasmUrl);
    const codes = await (await detector).detect(image);
    self.postMessage({ id, values: codes.map((code) => code.rawValue) });
  } catch (error) {
    detector = undefined;
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    image.close();
  }
};
