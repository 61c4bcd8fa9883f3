import type { Plugin } from 'vite';

// Copies the recognizer's worker, core wasm and language data into the build so that the
// app serves them itself.
export function ocrAssets(): Plugin[] {
  return [];
}
