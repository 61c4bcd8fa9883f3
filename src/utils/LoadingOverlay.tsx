import type { CSSProperties } from 'react';
import type { UiContext } from '@/navigation/types';
import { AppColors } from '@/theme/colors';
import { openBlockingDialog } from '@/utils/blockingDialog';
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

// A modal progress indicator around one asynchronous task. The overlay closes only its own
// route when the task ends, so a route opened above it meanwhile is never closed in its place.
export class LoadingOverlay {
  static async show<T>(context: UiContext, task: () => Promise<T>): Promise<T> {
    const overlay = openBlockingDialog(context, 'Loading', () => <Spinner />);
    try {
      return await task();
    } finally {
      overlay.close();
    }
  }
}
