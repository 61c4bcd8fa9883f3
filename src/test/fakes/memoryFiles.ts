// The app's file system in memory, written from the FileSystem contract: a documents and a
// temporary folder, absolute paths, reads of a missing file reject.

import type { FileSystem } from '@/platform/types';

export interface MemoryFiles extends FileSystem {
  readonly files: Map<string, Uint8Array>;
  /** When set, delete rejects with this error. */
  failDelete: Error | null;
}

export function createMemoryFiles(): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  const urls = new Set<string>();
  const read = (path: string): Uint8Array => {
    const bytes = files.get(path);
    if (bytes === undefined) throw new Error(`No file at ${path}`);
    return bytes;
  };
  const state: MemoryFiles = {
    files,
    failDelete: null,
    documentsDir: async () => '/documents',
    temporaryDir: async () => '/tmp',
    exists: async (path) => files.has(path),
    readBytes: async (path) => read(path).slice(),
    writeBytes: async (path, bytes) => void files.set(path, bytes.slice()),
    copy: async (from, to) => void files.set(to, read(from).slice()),
    async delete(path) {
      if (state.failDelete) throw state.failDelete;
      read(path);
      files.delete(path);
    },
    async displayUrl(path) {
      read(path);
      const url = `memory:${path}#${urls.size}`;
      urls.add(url);
      return url;
    },
    revokeDisplayUrl: (url) => void urls.delete(url),
  };
  return state;
}
