import type { Platform } from '@/platform/types';

// Filled at start-up with the web adapters (installWebPlatform) and by tests with fakes.
// Reading a service that nobody installed is a programming error and says which one.
const installed: Partial<Platform> = {};

export const platform: Platform = new Proxy(installed as Platform, {
  get(target, key: string) {
    const service = target[key as keyof Platform];
    if (service === undefined) {
      throw new Error(`Platform service "${key}" is not installed`);
    }
    return service;
  },
});

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(installed, services);
}

export function uninstallPlatform(...keys: Array<keyof Platform>): void {
  for (const key of keys) delete installed[key];
}
