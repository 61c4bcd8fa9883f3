import type { Worker } from 'tesseract.js';
import { platform } from '@/platform/registry';
import type { TextRecognizer, TextScript } from '@/platform/types';
import { layoutText, SCRIPT_SETTINGS } from '@/platform/web/recognizedText';
import type { ImagePreparation, RecognizedBlock, ScriptSettings } from '@/platform/web/recognizedText';

// On-device text recognition with one Latin and one Chinese recognizer (tesseract.js workers).
// Each is created when a scan first needs it and then kept; the library, its wasm core and
// the language data are loaded only then, from the app's own ocr/ folder.

function ocrUrl(path: string): string {
  return new URL(`${import.meta.env.BASE_URL}ocr/${path}`, globalThis.location.href).href;
}

// A module using one SIMD instruction: valid only where the engine has wasm SIMD.
const SIMD_PROBE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]);

/**
 * The SIMD core where the device has SIMD, else the plain one. The relaxed-SIMD core is not
 * used: it was no faster (bench/ocr) and would add 3.9 MB to what the app keeps offline.
 */
function coreFile(): string {
  return WebAssembly.validate(SIMD_PROBE) ? 'core/tesseract-core-simd-lstm.wasm.js' : 'core/tesseract-core-lstm.wasm.js';
}

async function createScriptWorker(settings: ScriptSettings): Promise<Worker> {
  const { createWorker } = await import('tesseract.js');
  const worker = await createWorker(settings.language, 1, {
    workerPath: ocrUrl('worker.min.js'),
    corePath: ocrUrl(coreFile()),
    langPath: ocrUrl('lang'),
    workerBlobURL: false,
    cacheMethod: 'none',
    gzip: true,
  });
  await worker.setParameters({ tessedit_pageseg_mode: settings.pageSegMode as never });
  return worker;
}

async function prepareImage(bytes: Uint8Array, prepare: ImagePreparation): Promise<Blob> {
  const original = new Blob([bytes as BlobPart]);
  if (prepare.longSide === undefined && !prepare.grey) return original;
  const bitmap = await createImageBitmap(original);
  const scale = prepare.longSide ? prepare.longSide / Math.max(bitmap.width, bitmap.height) : 1;
  const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas for image preparation');
  if (prepare.grey) context.filter = 'grayscale(1)';
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/png' });
}

export function createTextRecognizer(settings: Record<TextScript, ScriptSettings> = SCRIPT_SETTINGS): TextRecognizer {
  const workers = new Map<TextScript, Promise<Worker>>();

  const workerFor = (script: TextScript): Promise<Worker> => {
    let worker = workers.get(script);
    if (!worker) {
      worker = createScriptWorker(settings[script]);
      // A worker that failed to start is tried again on the next scan.
      worker.catch(() => workers.delete(script));
      workers.set(script, worker);
    }
    return worker;
  };

  return {
    async recognize(imagePath: string, script: TextScript): Promise<string> {
      const scriptSettings = settings[script];
      const [worker, image] = await Promise.all([
        workerFor(script),
        platform.files.readBytes(imagePath).then((bytes) => prepareImage(bytes, scriptSettings.prepare)),
      ]);
      const { data } = await worker.recognize(image, {}, { blocks: true, text: false });
      return layoutText(data.blocks as RecognizedBlock[] | null, scriptSettings);
    },
    async close(): Promise<void> {
      const pending = [...workers.values()];
      workers.clear();
      await Promise.all(pending.map(async (w) => (await w).terminate().catch(() => undefined)));
    },
  };
}

export const webTextRecognizer: TextRecognizer = createTextRecognizer();
