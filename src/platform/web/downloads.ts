// Saving a file through the browser's download, the fallback where Web Share cannot take it.

export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Offers files to the Web Share sheet; null when the browser cannot share them. */
export async function tryWebShare(data: ShareData): Promise<'success' | 'dismissed' | null> {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare(data)) return null;
  try {
    await navigator.share(data);
    return 'success';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    return null;
  }
}

// Browsers that share contact cards take them under either of the two names a vCard goes by.
const VCARD_TYPES = ['text/vcard', 'text/x-vcard'];

/** The ways a list of files can be offered to Web Share: a vCard under each of its types, anything else as declared. */
function shareVariants(files: readonly File[]): File[][] {
  if (!files.some((file) => /\.vcf$/i.test(file.name))) return [[...files]];
  return VCARD_TYPES.map((type) =>
    files.map((file) => (/\.vcf$/i.test(file.name) ? new File([file], file.name, { type }) : file)),
  );
}

/** Offers files to Web Share under the first of their types the browser takes; null when it takes none. */
export async function tryWebShareFiles(files: readonly File[], data: Omit<ShareData, 'files'> = {}): Promise<'success' | 'dismissed' | null> {
  const canShare = typeof navigator.canShare === 'function' ? (shared: ShareData) => navigator.canShare(shared) : () => false;
  const variant = shareVariants(files).find((list) => canShare({ ...data, files: list }));
  return variant === undefined ? null : tryWebShare({ ...data, files: variant });
}
