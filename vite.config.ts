import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ocrAssets } from './scripts/vite/ocrAssets';
import { pwa } from './scripts/vite/pwa';

export default defineConfig({
  base: '/app/',
  plugins: [react(), ...ocrAssets(), ...pwa()],
  resolve: {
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
