import type { PluginOption } from 'vite';

// Web app manifest and service worker precaching the shell.
export function pwa(): PluginOption[] {
  return [];
}
