// A debug log that keeps its lines for assertions.

import type { DebugLog } from '@/platform/types';

export function createMemoryLog(): DebugLog & { readonly lines: string[] } {
  const lines: string[] = [];
  return { lines, print: (line) => void lines.push(line) };
}
