import type { ReactNode } from 'react';
import type { Navigator } from '@/navigation/types';
import type { OverlayHost } from '@/platform/overlayHost';

/**
 * Shows device views as unnamed pages of the navigator: back closes the view on top (and
 * settles it as cancelled) and leaves the page under it as it was.
 */
export function deviceOverlayHost(navigator: Navigator): OverlayHost {
  return async <T,>(render: (finish: (result: T) => void) => ReactNode, cancelled: T): Promise<T> => {
    const finished = await navigator.push<{ value: T }>((route) => render((value) => route.close({ value })));
    return finished === undefined ? cancelled : finished.value;
  };
}
