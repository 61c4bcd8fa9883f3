import { platform } from '@/platform/registry';
import type { OfflineFiles } from '@/platform/types';
import { hasWasmSimd } from '@/platform/web/wasmSimd';

// Keeps the recognition files in the cache the service worker serves them from, fetched
// after sign-in rather than on the first visit. The build's list names them with a content
// revision; a file whose revision changed is fetched again, one no longer listed is dropped,
// and of alternative builds the device fetches the one it runs.

/** Must match scripts/vite/recognitionAssets.ts. */
const MANIFEST = 'recognition-assets.json';
const CACHE = 'ondrix-recognition';
const REVISION_HEADER = 'x-ondrix-revision';

interface Asset {
  url: string;
  revision: string;
  needs?: 'simd' | 'no-simd';
}


/** The assets this device uses. */
export function assetsForDevice(assets: readonly Asset[], simd: boolean): Asset[] {
  return assets.filter((asset) => asset.needs === undefined || asset.needs === (simd ? 'simd' : 'no-simd'));
}

async function keep(cache: Cache, url: string, revision: string): Promise<void> {
  const cached = await cache.match(url);
  if (cached?.headers.get(REVISION_HEADER) === revision) return;
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`${response.status} for ${url}`);
  const headers = new Headers(response.headers);
  headers.set(REVISION_HEADER, revision);
  await cache.put(url, new Response(response.body, { status: response.status, statusText: response.statusText, headers }));
}

let running: Promise<boolean> | undefined;

async function keepAll(): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  const base = new URL(import.meta.env.BASE_URL, location.href);
  const response = await fetch(new URL(MANIFEST, base), { cache: 'no-cache' });
  if (!response.ok) throw new Error(`${response.status} for the recognition file list`);
  const wanted = assetsForDevice((await response.json()) as Asset[], hasWasmSimd());
  const cache = await caches.open(CACHE);
  const urls = new Map(wanted.map((asset) => [new URL(asset.url, base).href, asset.revision]));
  for (const request of await cache.keys()) {
    if (!urls.has(request.url)) await cache.delete(request);
  }
  // One at a time: the link is the limit, and the app stays usable meanwhile.
  for (const [url, revision] of urls) await keep(cache, url, revision);
  return true;
}

export const webOfflineFiles: OfflineFiles = {
  keepRecognitionFiles() {
    running ??= keepAll()
      .catch((error: unknown) => {
        platform.log.print(`Recognition files not kept: ${error instanceof Error ? error.message : String(error)}`);
        return false;
      })
      .finally(() => {
        running = undefined;
      });
    return running;
  },
};
