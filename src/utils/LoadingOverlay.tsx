import type { CSSProperties } from 'react';
import type { BuildContext, RouteContext } from '@/navigation/types';
import { AppColors } from '@/theme/colors';
import '@/utils/LoadingOverlay.css';

function Spinner() {
  return (
    <div className="loading-overlay">
      <div
        className="loading-overlay__spinner"
        role="progressbar"
        aria-label="Loading"
        style={{ '--loading-overlay-colour': AppColors.teal } as CSSProperties}
      />
    </div>
  );
}

// A modal progress indicator around one asynchronous task. The overlay closes its own route
// when the task ends, so a route opened above it meanwhile is never closed in its place.
export class LoadingOverlay {
  static async show<T>(context: BuildContext, task: () => Promise<T>): Promise<T> {
    const { navigator } = context;
    let overlay: RouteContext | undefined;
    void navigator.showDialog(
      (route) => {
        overlay = route;
        return <Spinner />;
      },
      { barrierDismissible: false, label: 'Loading' },
    );
    const overlayId = navigator.routes().at(-1)?.id;
    try {
      return await task();
    } finally {
      if (overlay !== undefined) overlay.close();
      else if (navigator.routes().at(-1)?.id === overlayId) navigator.pop();
    }
  }
}
