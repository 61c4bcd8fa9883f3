import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Web app manifest and a service worker that precaches everything the app needs to start
// and work offline: the shell, its lazy chunks, the fonts, the icons, and the on-device
// recognition files under ocr/ (runtime wasm, models and characters, about 18 MB).
const PRECACHE_LIMIT_BYTES = 40 * 1024 * 1024;

export function pwa(): PluginOption[] {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: 'script-defer',
    includeAssets: ['icons/*.png'],
    manifest: {
      name: 'Ondrix',
      short_name: 'Ondrix',
      description: 'Digital business cards: show, share and collect cards.',
      lang: 'en-US',
      start_url: '/app/',
      scope: '/app/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#795548',
      background_color: '#FFFBFF',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest,wasm}', 'ocr/**/*'],
      maximumFileSizeToCacheInBytes: PRECACHE_LIMIT_BYTES,
      // Any address under the app opens the app itself (its own router reads the path).
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/app\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
}
