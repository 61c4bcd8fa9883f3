// Installs the browser implementation of every device service into the registry.
// Each adapter module adds one import and one line below.

import { installPlatform } from '@/platform/registry';
import type { BarcodeScanner, DocumentScanner, ImageCropper, TextRecognizer } from '@/platform/types';
import { createWebPreferenceStore } from '@/platform/web/preferences';
import { createWebSecondStore } from '@/platform/web/secondStore';
import { createWebSecureStore } from '@/platform/web/secureStore';
import { createWebFileSystem } from '@/platform/web/files';
import { createWebHttpClient } from '@/platform/web/http';
import { createWebConnectivity } from '@/platform/web/connectivity';
import { createWebUrlLauncher } from '@/platform/web/urlLauncher';
import { createWebAppVersion } from '@/platform/web/appVersion';
import { createWebDebugLog } from '@/platform/web/debugLog';
import { webDeviceContacts } from '@/platform/web/deviceContacts';
import { createWebNfc } from '@/platform/web/nfc';
import { webMethodChannels } from '@/platform/web/methodChannels';
import { webShareSheet } from '@/platform/web/share';
import { webGallery } from '@/platform/web/gallery';
import { webPermissions } from '@/platform/web/permissions';
import { webOfflineFiles } from '@/platform/web/offlineFiles';
import { webImagePicker } from '@/platform/web/imagePicker';
import { hasWasmSimd } from '@/platform/web/wasmSimd';
import { onceUntilFailure } from '@/platform/web/onceUntilFailure';

// The cropper brings its own component library: it is fetched when a picture is first cropped.
const lazyImageCropper: ImageCropper = {
  cropSquare: async (imagePath, options) => (await import('@/platform/web/imageCropper')).webImageCropper.cropSquare(imagePath, options),
};

/**
 * Loads a service's module on its first use, once (again on the next use after a failed load);
 * `loaded` tells whether a load has begun and not failed.
 */
function onFirstUse<T>(load: () => Promise<T>): { get: () => Promise<T>; loaded: () => boolean } {
  let begun = false;
  const get = onceUntilFailure(() => {
    begun = true;
    return load().catch((error: unknown) => {
      begun = false;
      throw error;
    });
  });
  return { get, loaded: () => begun };
}

// The camera and recognition services are not needed to start: their code (camera overlays,
// card outline search, decoders) is fetched when first used.
const scannerModule = onFirstUse(() => import('@/platform/web/documentScanner'));
const lazyDocumentScanner: DocumentScanner = {
  scan: async () => (await scannerModule.get()).webDocumentScanner.scan(),
};
const recognizerModule = onFirstUse(() => import('@/platform/web/textRecognizer'));
const lazyTextRecognizer: TextRecognizer = {
  recognize: async (imagePath, script) => (await recognizerModule.get()).webTextRecognizer.recognize(imagePath, script),
  isAvailable: hasWasmSimd,
  warmUp: () => {
    // A failed load is tried again, and reported, by the scan that needs it.
    recognizerModule.get().then((module) => module.webTextRecognizer.warmUp(), () => undefined);
  },
  close: async () => {
    if (recognizerModule.loaded()) await (await recognizerModule.get()).webTextRecognizer.close();
  },
};
const barcodeModule = onFirstUse(() => import('@/platform/web/barcodeScanner'));
const lazyBarcodeScanner: BarcodeScanner = {
  startPreview: async (host, onDetect) => (await barcodeModule.get()).webBarcodeScanner.startPreview(host, onDetect),
  analyzeImage: async (imagePath) => (await barcodeModule.get()).webBarcodeScanner.analyzeImage(imagePath),
};

export { removeStaleTemporaryFiles } from '@/platform/web/files';

export function installWebPlatform(): void {
  installPlatform({ prefs: createWebPreferenceStore() });
  installPlatform({ secondStore: createWebSecondStore() });
  installPlatform({ secureStore: createWebSecureStore() });
  installPlatform({ files: createWebFileSystem() });
  installPlatform({ http: createWebHttpClient() });
  installPlatform({ connectivity: createWebConnectivity() });
  installPlatform({ urlLauncher: createWebUrlLauncher() });
  installPlatform({ appVersion: createWebAppVersion() });
  installPlatform({ log: createWebDebugLog() });
  installPlatform({ contacts: webDeviceContacts });
  installPlatform({ nfc: createWebNfc() });
  installPlatform({ channels: webMethodChannels });
  installPlatform({ share: webShareSheet });
  installPlatform({ gallery: webGallery });
  installPlatform({ permissions: webPermissions });
  installPlatform({ textRecognizer: lazyTextRecognizer });
  installPlatform({ documentScanner: lazyDocumentScanner });
  installPlatform({ barcodeScanner: lazyBarcodeScanner });
  installPlatform({ offlineFiles: webOfflineFiles });
  installPlatform({ imagePicker: webImagePicker });
  installPlatform({ imageCropper: lazyImageCropper });
}
