import type { ReactNode } from 'react';

// Device views that fill the screen (the card camera, the picture cropper) are shown by the
// app's navigator, on its stack like any page, so that the back gesture closes exactly the
// view on top. The navigator installs itself here; the device adapters only call show.

/**
 * Shows a full-screen device view. Settles with what the view finishes with, or with
 * `cancelled` when the user goes back.
 */
export type OverlayHost = <T>(render: (finish: (result: T) => void) => ReactNode, cancelled: T) => Promise<T>;

let installed: OverlayHost | null = null;

/** Makes `host` the one that shows device views; the returned function removes it again. */
export function installOverlayHost(host: OverlayHost): () => void {
  installed = host;
  return () => {
    if (installed === host) installed = null;
  };
}

export function showOverlay<T>(render: (finish: (result: T) => void) => ReactNode, cancelled: T): Promise<T> {
  if (installed === null) return Promise.reject(new Error('No screen is shown to open this view on'));
  return installed(render, cancelled);
}
