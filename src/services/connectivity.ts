import { platform } from '@/platform/registry';

/** True when the device reports no network of any kind. */
export async function hasNoConnection(): Promise<boolean> {
  const kinds = await platform.connectivity.checkConnectivity();
  return kinds.every((kind) => kind === 'none');
}
