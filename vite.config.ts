import { defineConfig } from 'vite';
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
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
  },
});
