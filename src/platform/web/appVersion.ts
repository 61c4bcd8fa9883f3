// Version of the app: the package version and the build number, both written into the
// generated env holder at build time (ONDRIX_BUILD_NUMBER, default "1").

import { generatedAppVersion } from '@/env/generated';
import type { AppVersion } from '@/platform/types';

export function createWebAppVersion(): AppVersion {
  return { get: async () => ({ version: generatedAppVersion.version, buildNumber: generatedAppVersion.buildNumber }) };
}
