/*
 * Renders the queue's current snack bar in a live region, lifted by the clearance registered for
 * the top page. Both values come from the queue's one subscription, so a new bar, a dismissal or a
 * changed clearance re-renders it without props changing.
 */
import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import type { SnackBarQueue } from '@/navigation/snackBars';
import type { SnackBarKind } from '@/navigation/types';
import { AppColors } from '@/theme/colors';
import '@/navigation/SnackBarHost.css';

const BACKGROUND: Record<SnackBarKind, string> = {
  success: AppColors.teal,
  green: AppColors.successGreen,
  error: AppColors.errorRed,
  standardError: AppColors.standardRed,
  plain: AppColors.snackBarDefault,
};

/** The shown snack bar, above the space that the top page (`pageId`) keeps free at the bottom. */
export function SnackBarHost({ queue, pageId }: { queue: SnackBarQueue; pageId: number | undefined }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.current);
  // A fresh closure per render is fine here: the snapshot is a number, compared by value. An
  // undefined `pageId` gives 0.
  const lift = useSyncExternalStore(queue.subscribe, () => queue.clearance(pageId));
  return (
    <div className="snack-bar-region" role="status" aria-live="polite" style={{ '--snack-bar-lift': `${lift}px` } as CSSProperties}>
      {shown && (
        <div key={shown.id} className="snack-bar" data-kind={shown.kind} style={{ background: BACKGROUND[shown.kind] }}>
          {shown.message}
        </div>
      )}
    </div>
  );
}
