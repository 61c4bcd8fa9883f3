import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { OCR_MODELS_DIR, ocrModelFiles } from '../ocrModelFiles';

// Copies the text recognizer's runtime wasm, its models and character list, their licence,
// and the QR reader's wasm into the build under ocr/, so that the app serves them itself
// (and the service worker can keep them for offline use). The dev server serves the same
// files from the repository and node_modules under the same URLs.

const require = createRequire(import.meta.url);

/** The runtime's dist folder (its package exports no package.json). */
export function runtimeDist(): string {
  return dirname(require.resolve('onnxruntime-web'));
}

/** Path inside the build under ocr/ → file on disk. */
export function ocrAssetFiles(): Map<string, string> {
  const models = ocrModelFiles();
  const files = new Map<string, string>();
  for (const runtime of ['ort-wasm-simd-threaded.wasm', 'ort-wasm-simd-threaded.mjs']) files.set(runtime, join(runtimeDist(), runtime));
  files.set('det.int8.onnx', models.detector);
  files.set('rec.int8.onnx', models.recognizer);
  files.set('keys.txt', models.keys);
  files.set('MODELS-LICENSE.txt', join(OCR_MODELS_DIR, 'LICENSE'));
  files.set('MODELS-NOTICE.txt', join(OCR_MODELS_DIR, 'NOTICE'));
  // The QR reader's wasm (for browsers without a native BarcodeDetector).
  const zxing = dirname(createRequire(require.resolve('barcode-detector')).resolve('zxing-wasm/reader'));
  files.set('zxing_reader.wasm', join(zxing, '..', '..', 'reader', 'zxing_reader.wasm'));
  return files;
}

/** The files a first scan downloads (the rest of ocr/ is the licence and the QR reader). */
export const RECOGNITION_FILES = ['ort-wasm-simd-threaded.wasm', 'ort-wasm-simd-threaded.mjs', 'det.int8.onnx', 'rec.int8.onnx', 'keys.txt'];

function contentType(path: string): string {
  if (path.endsWith('.js') || path.endsWith('.mjs')) return 'text/javascript';
  if (path.endsWith('.wasm')) return 'application/wasm';
  if (path.endsWith('.txt')) return 'text/plain; charset=utf-8';
  return 'application/octet-stream';
}

export function ocrAssets(): Plugin[] {
  const files = ocrAssetFiles();
  let base = '/';
  return [
    {
      name: 'ondrix-ocr-assets',
      configResolved(config) {
        base = config.base;
      },
      configureServer(server) {
        server.middlewares.use((request, response, next) => {
          const url = (request.url ?? '').split('?')[0] ?? '';
          const prefix = `${base}ocr/`;
          const file = url.startsWith(prefix) ? files.get(url.slice(prefix.length)) : undefined;
          if (!file) {
            next();
            return;
          }
          // Revalidated by a tag, as the built app's server does, so a page that loads them
          // again (a new worker) takes them from the browser's cache.
          const stat = statSync(file);
          const tag = `"${stat.size}-${Math.round(stat.mtimeMs)}"`;
          response.setHeader('ETag', tag);
          response.setHeader('Cache-Control', 'no-cache');
          if (request.headers['if-none-match'] === tag) {
            response.statusCode = 304;
            response.end();
            return;
          }
          response.setHeader('Content-Type', contentType(file));
          response.setHeader('Content-Length', String(stat.size));
          createReadStream(file).pipe(response);
        });
      },
      generateBundle() {
        for (const [name, file] of files) {
          this.emitFile({ type: 'asset', fileName: `ocr/${name}`, source: readFileSync(file) });
        }
      },
    },
  ];
}
