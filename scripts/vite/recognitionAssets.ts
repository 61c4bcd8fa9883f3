import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// The recognition files (everything under ocr/, and any wasm or model file elsewhere) stay
// out of the service worker's install: the first visit loads only the app. The build lists
// them in recognition-assets.json, which the app reads after sign-in to fetch them into the
// device's cache (src/platform/web/offlineFiles.ts). Where the build holds alternative
// builds of one file (with and without SIMD, or for other back ends), the list says which
// device takes which, so a device downloads one.

export const RECOGNITION_MANIFEST = 'recognition-assets.json';
export const RECOGNITION_CACHE = 'ondrix-recognition';

export interface RecognitionAsset {
  /** Path inside the build, relative to the app's base. */
  url: string;
  /** Content hash: a changed file is fetched again. */
  revision: string;
  /** Only for a device with (or without) wasm SIMD; absent: every device. */
  needs?: 'simd' | 'no-simd';
}

export function isRecognitionAsset(fileName: string): boolean {
  return fileName.startsWith('ocr/') || /\.(wasm|onnx)$/.test(fileName);
}

/** Name tokens that mark a build for a feature the app does not ask for (web GPU, JS promise integration, asyncify). */
const OTHER_BACKEND = new Set(['jsep', 'jspi', 'asyncify', 'webgpu', 'webnn']);
const TOKEN = /[-_.]/;

function tokens(fileName: string): string[] {
  const last = fileName.slice(fileName.lastIndexOf('/') + 1);
  return last.split(TOKEN);
}

/** The file's name without its variant tokens: alternatives share it. */
function baseName(fileName: string): string {
  const dir = fileName.slice(0, fileName.lastIndexOf('/') + 1);
  return dir + tokens(fileName).filter((t) => t !== 'simd' && !OTHER_BACKEND.has(t)).join('.');
}

/** The list for the app: one entry per file, alternative builds marked for the devices that use them. */
export function recognitionManifest(files: ReadonlyArray<{ fileName: string; source: string | Uint8Array }>): RecognitionAsset[] {
  const groups = new Map<string, string[]>();
  for (const { fileName } of files) groups.set(baseName(fileName), [...(groups.get(baseName(fileName)) ?? []), fileName]);
  const assets: RecognitionAsset[] = [];
  for (const { fileName, source } of files) {
    const group = groups.get(baseName(fileName)) ?? [fileName];
    const own = tokens(fileName);
    if (group.length > 1 && own.some((t) => OTHER_BACKEND.has(t)) && group.some((other) => !tokens(other).some((t) => OTHER_BACKEND.has(t)))) continue;
    const plain = group.filter((other) => !tokens(other).some((t) => OTHER_BACKEND.has(t)));
    const simd = plain.filter((other) => tokens(other).includes('simd'));
    const asset: RecognitionAsset = { url: fileName, revision: createHash('sha256').update(source).digest('hex').slice(0, 16) };
    if (simd.length > 0 && simd.length < plain.length) asset.needs = own.includes('simd') ? 'simd' : 'no-simd';
    assets.push(asset);
  }
  return assets;
}

export function recognitionAssets(): Plugin {
  return {
    name: 'ondrix-recognition-assets',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle)
        .filter((file) => isRecognitionAsset(file.fileName))
        .map((file) => ({ fileName: file.fileName, source: file.type === 'asset' ? file.source : file.code }));
      this.emitFile({ type: 'asset', fileName: RECOGNITION_MANIFEST, source: `${JSON.stringify(recognitionManifest(files))}\n` });
    },
  };
}
