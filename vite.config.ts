import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ocrAssets } from './scripts/vite/ocrAssets';
import { precompress } from './scripts/vite/precompress';
import { recognitionAssets } from './scripts/vite/recognitionAssets';
import { pwa } from './scripts/vite/pwa';

export default defineConfig({
  base: '/app/',
  plugins: [react(), ...ocrAssets(), recognitionAssets(), ...pwa(), precompress()],
  resolve: {
    // The recognition runtime without its wasm inlined into the bundle: it loads its loader
    // and wasm from the app's ocr/ folder, so the wasm is stored and cached once.
    conditions: ['onnxruntime-web-use-extern-wasm', ...defaultClientConditions],
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // The recognition worker is a module worker: the runtime inside it loads its wasm by itself.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: false,
  },
});
