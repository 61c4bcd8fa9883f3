import type { ReactNode } from 'react';
import type { UiContext, RouteContext } from '@/navigation/types';

export interface OpenDialog {
  close(): void;
}

/**
 * Shows a dialog that a tap outside cannot close, and gives a handle that closes exactly
 * this dialog, also when the work behind it ends before the dialog was first drawn.
 */
export function openBlockingDialog(context: UiContext, label: string, content: () => ReactNode): OpenDialog {
  let route: RouteContext | undefined;
  let closeRequested = false;
  void context.navigator.showDialog((dialogRoute) => {
    route = dialogRoute;
    if (closeRequested) queueMicrotask(() => dialogRoute.close());
    return content();
  }, { barrierDismissible: false, label });
  const entry = context.navigator.routes().at(-1);
  return {
    close() {
      if (closeRequested) return;
      closeRequested = true;
      if (route !== undefined) {
        route.close();
        return;
      }
      if (entry !== undefined && context.navigator.routes().at(-1)?.id === entry.id) context.navigator.pop();
    },
  };
}
