import { useSyncExternalStore } from 'react';
import type { SnackBarQueue } from '@/navigation/snackBars';
import type { SnackBarKind } from '@/navigation/types';
import { AppColors } from '@/theme/colors';
import '@/navigation/SnackBarHost.css';

const BACKGROUND: Record<SnackBarKind, string> = {
  success: AppColors.teal,
  error: AppColors.errorRed,
  standardError: AppColors.standardRed,
  plain: AppColors.snackBarDefault,
};

export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.current);
  return (
    <div className="snack-bar-region" role="status" aria-live="polite">
      {shown && (
        <div key={shown.id} className="snack-bar" data-kind={shown.kind} style={{ background: BACKGROUND[shown.kind] }}>
          {shown.message}
        </div>
      )}
    </div>
  );
}
