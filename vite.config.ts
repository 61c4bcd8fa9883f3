import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ocrAssets } from './scripts/vite/ocrAssets';
import { precompress } from './scripts/vite/precompress';
import { pwa } from './scripts/vite/pwa';

export default defineConfig({
  base: '/app/',
  plugins: [react(), ...ocrAssets(), ...pwa(), precompress()],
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
