// The share sheet through Web Share with files where the browser has it; elsewhere the files
// are downloaded and the text is put on the clipboard, and the outcome says so.

import { platform } from '@/platform/registry';
import type { ShareSheet } from '@/platform/types';
import { downloadFile, fileName, tryWebShare, tryWebShareFiles } from '@/platform/web/downloads';

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export const webShareSheet: ShareSheet = {
  async shareFiles(files, options) {
    const list = await Promise.all(
      files.map(async (file) => new File([(await platform.files.readBytes(file.path)) as BlobPart], file.name ?? fileName(file.path), { type: file.mimeType })),
    );
    const shared = await tryWebShareFiles(list, { text: options.text, title: options.subject });
    if (shared !== null) return shared;
    for (const file of list) downloadFile(file);
    return options.text && (await copyText(options.text)) ? 'downloadedAndCopied' : 'downloaded';
  },

  async shareText(text, options) {
    const shared = await tryWebShare({ text, title: options?.subject });
    if (shared !== null) return shared;
    return (await copyText(text)) ? 'copied' : 'unavailable';
  },
};
