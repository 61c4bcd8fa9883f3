/*
 * Gives the review screen a single leave routine, returned for the button and registered for the
 * back gesture. It checks the form's texts and picture against the existing contact, asks for
 * consent if they differ, then closes the route without a result.
 */
import { useBackHandler } from '@/navigation';
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext, RouteContext } from '@/navigation/types';
import { hasUnsavedChanges } from '@/screens/ocrReview/reviewRules';
import type { ReviewFields } from '@/screens/ocrReview/reviewRules';
import { DialogUtils } from '@/utils/DialogUtils';

/**
 * Leaving the review screen, by its button or the back gesture: unsaved changes are
 * discarded only after the user agrees.
 */
export function useReviewBack(
  route: RouteContext,
  context: UiContext,
  form: { fields: ReviewFields; imagePath: string | null; existingContact: ParsedCardData | undefined },
): () => Promise<void> {
  const { fields, imagePath, existingContact } = form;
  const isNew = existingContact === undefined;
  const handleBack = async () => {
    if (hasUnsavedChanges(fields, imagePath, existingContact)) {
      const discard = isNew
        ? await DialogUtils.showConfirmDiscardDialog(
          context,
          'You have not saved this newly scanned card. Are you sure you want to discard it?',
          'Discard Scanned Card?',
        )
        : await DialogUtils.showConfirmDiscardDialog(
          context,
          'You have unsaved changes. Are you sure you want to discard them?',
          'Discard Changes?',
        );
      // A refused dialog ends here, so the route stays open with the form as it was.
      if (!discard) return;
    }
    // The dialog may have been open for a while, so the route is checked again before closing.
    if (route.mounted()) route.close();
  };

  useBackHandler(() => {
    void handleBack();
    // handleBack runs on its own, so the handler answers true at once, whatever the user decides
    // later.
    return true;
  });
  return handleBack;
}
