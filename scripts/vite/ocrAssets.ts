import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// Copies the recognizer's worker, core wasm and language data, and the QR reader's wasm, into
// the build so that the app serves them itself (and the service worker can keep them for offline use). The dev
// server serves the same files from node_modules under the same URLs.

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

/** The folder of the recognizer's trained data for one language (the integer "best" models). */
export function languageDataDir(language: string): string {
  return join(packageDir(`@tesseract.js-data/${language}`), '4.0.0_best_int');
}

/** Path inside the build under ocr/ → file on disk. */
export function ocrAssetFiles(): Map<string, string> {
  const files = new Map<string, string>();
  files.set('worker.min.js', join(packageDir('tesseract.js'), 'dist', 'worker.min.js'));
  // The recognizer picks the SIMD core where the device has wasm SIMD, else the plain one.
  for (const core of ['tesseract-core-lstm', 'tesseract-core-simd-lstm']) {
    files.set(`core/${core}.wasm.js`, join(packageDir('tesseract.js-core'), `${core}.wasm.js`));
  }
  for (const language of ['eng', 'chi_sim']) {
    files.set(`lang/${language}.traineddata.gz`, join(languageDataDir(language), `${language}.traineddata.gz`));
  }
  // The QR reader's wasm (for browsers without a native BarcodeDetector).
  const zxing = dirname(createRequire(require.resolve('barcode-detector')).resolve('zxing-wasm/reader'));
  files.set('zxing_reader.wasm', join(zxing, '..', '..', 'reader', 'zxing_reader.wasm'));
  return files;
}

function contentType(path: string): string {
  if (path.endsWith('.js')) return 'text/javascript';
  if (path.endsWith('.wasm')) return 'application/wasm';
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
          response.setHeader('Content-Type', contentType(file));
          response.setHeader('Content-Length', String(statSync(file).size));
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
