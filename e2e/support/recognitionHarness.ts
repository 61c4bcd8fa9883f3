import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';

// Serves the recognition harness page (e2e/fixtures/recognition) and the fixture images with
// the app's own Vite configuration, so the OCR assets come from the same ocr/ URLs as in the app.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface Harness {
  /** URL of the harness page. */
  pageUrl: string;
  /** URL of a file under bench/fixtures/. */
  fixtureUrl(path: string): string;
  close(): Promise<void>;
}

/** isolated: the page is cross-origin isolated (COOP/COEP), so the runtime may use threads. */
export async function startRecognitionHarness({ isolated = false } = {}): Promise<Harness> {
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    logLevel: 'error',
    server: {
      host: '127.0.0.1', port: 0, strictPort: false, hmr: false,
      headers: isolated ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' } : {},
    },
    // Pre-bundled up front: a dependency found while the page runs would reload it.
    optimizeDeps: { include: ['onnxruntime-web/wasm', 'barcode-detector/ponyfill', 'react-easy-crop', 'react-dom/client'] },
    // Its own dependency cache, so another test file's dev server cannot re-bundle it mid-run.
    cacheDir: `${ROOT}node_modules/.vite-recognition`,
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('harness server did not listen');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    pageUrl: `${origin}/app/e2e/fixtures/recognition/index.html`,
    fixtureUrl: (path) => `${origin}/app/bench/fixtures/${path}`,
    close: () => server.close(),
  };
}
