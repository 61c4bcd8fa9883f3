import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';

// A full-screen view that a device adapter shows above the app (camera, cropper) and that
// settles with one result when it closes, like a native activity would.
export function showOverlay<T>(render: (finish: (result: T) => void) => ReactNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'device-overlay';
    document.body.append(host);
    const root = createRoot(host);
    let done = false;
    const finish = (result: T) => {
      if (done) return;
      done = true;
      root.unmount();
      host.remove();
      resolve(result);
    };
    root.render(render(finish));
  });
}
