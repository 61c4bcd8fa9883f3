/*
 * Turns a stored picture's path into a displayable address and reports how far that has got. State
 * is written just when the lookup settles; "none" and "loading" are worked out during render.
 */
import { useEffect, useState } from 'react';
import { platform } from '@/platform/registry';

export type FileImage = { state: 'none' } | { state: 'loading' } | { state: 'shown'; url: string } | { state: 'failed' };

/** A displayable address for a stored picture, released when the path changes or the view goes. */
export function useFileImage(path: string | null | undefined): FileImage {
  const [image, setImage] = useState<{ path: string; image: FileImage } | null>(null);
  useEffect(() => {
    if (path === null || path === undefined || path === '') return undefined;
    let alive = true;
    let url: string | null = null;
    platform.files.displayUrl(path).then((shown) => {
      if (!alive) {
        platform.files.revokeDisplayUrl(shown);
        return;
      }
      url = shown;
      setImage({ path, image: { state: 'shown', url: shown } });
    }, () => {
      if (alive) setImage({ path, image: { state: 'failed' } });
    });
    // Releases an address that has already arrived; one still on its way is released by the
    // `alive` check when it comes.
    return () => {
      alive = false;
      if (url !== null) platform.files.revokeDisplayUrl(url);
    };
  }, [path]);
  if (path === null || path === undefined || path === '') return { state: 'none' };
  // A result kept from the previous path doesn't match, so a changed path reads as loading from
  // its first render.
  return image?.path === path ? image.image : { state: 'loading' };
}
