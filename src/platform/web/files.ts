// The app's own file system on the Origin Private File System: "/documents" for files the
// app keeps (contact pictures) and "/tmp" for short-lived ones (scans, shared files).
// Writing uses a writable stream where the browser offers one on the page; elsewhere (some
// Safari versions) a small worker writes through a synchronous access handle.

import type { FileSystem } from '@/platform/types';

const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';

/** The path's folder names and file name; only plain names, no "." or ".." steps. */
function segments(path: string): { folders: string[]; name: string } {
  const parts = path.split('/');
  if (parts[0] !== '' || parts.length < 2) throw new Error(`Not an absolute path: ${path}`);
  const names = parts.slice(1);
  if (names.some((part) => part === '' || part === '.' || part === '..')) throw new Error(`Not a file path: ${path}`);
  const name = names.pop() as string;
  return { folders: names, name };
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function lookUpFolder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

// A look-up walks the path from the root, several trips to the browser's storage for each
// picture of a screenful of rows: the folders found are kept. A handle locates its folder by
// path, so a kept one still serves a folder removed and made again since.
const knownFolders = new Map<string, FileSystemDirectoryHandle>();

async function folder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = folders.join('/');
  const known = knownFolders.get(key);
  if (known !== undefined) return known;
  const dir = await lookUpFolder(folders, create);
  knownFolders.set(key, dir);
  return dir;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { folders, name } = segments(path);
  return (await folder(folders, create)).getFileHandle(name, { create });
}

async function readFile(path: string): Promise<File> {
  try {
    return await (await fileHandle(path)).getFile();
  } catch (error) {
    if (isMissing(error)) throw new Error(`No file at ${path}`);
    throw error;
  }
}

const WORKER_SOURCE = `
onmessage = async (event) => {
  const { folders, name, bytes } = event.data;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const part of folders) dir = await dir.getDirectoryHandle(part, { create: true });
    const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      handle.truncate(0);
      handle.write(bytes, { at: 0 });
      handle.flush();
    } finally {
      handle.close();
    }
    postMessage({ ok: true });
  } catch (error) {
    postMessage({ ok: false, message: String(error && error.message || error) });
  }
};`;

function writeInWorker(path: string, bytes: Uint8Array): Promise<void> {
  const { folders, name } = segments(path);
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(url);
  return new Promise<void>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; message?: string }>) => {
      if (event.data.ok) resolve();
      else reject(new Error(`Could not write ${path}: ${event.data.message ?? ''}`));
    };
    worker.onerror = () => reject(new Error(`Could not write ${path}`));
    worker.postMessage({ folders, name, bytes });
  }).finally(() => {
    worker.terminate();
    URL.revokeObjectURL(url);
  });
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fileHandle(path, true);
  if (typeof handle.createWritable !== 'function') return writeInWorker(path, bytes);
  const stream = await handle.createWritable();
  try {
    await stream.write(bytes as Uint8Array<ArrayBuffer>);
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
}

/** How long a temporary file is kept: a scan or shared file is done with well within a day. */
const TEMPORARY_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * Deletes the temporary files last written before `now - maxAgeMs`. A phone's system clears
 * an app's temporary folder; in the browser nothing does, so every scan would stay for good.
 * Younger files are kept: another open window of the app may still be using them.
 */
export async function removeStaleTemporaryFiles(now = Date.now(), maxAgeMs = TEMPORARY_MAX_AGE_MS): Promise<number> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await folder([TEMPORARY.slice(1)], false);
  } catch (error) {
    if (isMissing(error)) return 0;
    throw error;
  }
  const stale: string[] = [];
  for await (const handle of dir.values()) {
    if (handle.kind === 'file' && (await (handle as FileSystemFileHandle).getFile()).lastModified < now - maxAgeMs) stale.push(handle.name);
  }
  // Removed after the listing: a folder changed while it is listed may skip entries.
  for (const name of stale) await dir.removeEntry(name).catch((error: unknown) => { if (!isMissing(error)) throw error; });
  return stale.length;
}

export function createWebFileSystem(): FileSystem {
  return {
    documentsDir: async () => DOCUMENTS,
    temporaryDir: async () => TEMPORARY,
    async exists(path) {
      try {
        await fileHandle(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    readBytes: async (path) => new Uint8Array(await (await readFile(path)).arrayBuffer()),
    writeBytes: writeFile,
    copy: async (from, to) => writeFile(to, new Uint8Array(await (await readFile(from)).arrayBuffer())),
    async delete(path) {
      const { folders, name } = segments(path);
      try {
        await (await folder(folders, false)).removeEntry(name);
      } catch (error) {
        if (isMissing(error)) throw new Error(`No file at ${path}`);
        throw error;
      }
    },
    displayUrl: async (path) => URL.createObjectURL(await readFile(path)),
    revokeDisplayUrl: (url) => URL.revokeObjectURL(url),
  };
}
