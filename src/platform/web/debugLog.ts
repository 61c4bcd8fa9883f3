// The development log: the browser console's debug level. Callers never pass secrets.

import type { DebugLog } from '@/platform/types';

export function createWebDebugLog(): DebugLog {
  return { print: (line) => console.debug(line) };
}
