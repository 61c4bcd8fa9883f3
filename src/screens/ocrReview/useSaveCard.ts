/*
 * Runs the whole save action of the review screen and returns it as one callback. The form's
 * fields become a record, the user picks targets in the sheet, a new scan is matched against the
 * stored contacts, and runSaveSequence then does the writing through saveTargets. Choices and the
 * busy flag live in refs, so the steps read their current values even after long awaits. The
 * outcome decides whether the screen stays open for a retry or is left with a success message.
 */
import { useRef } from 'react';
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext, RouteContext } from '@/navigation/types';
import { showDuplicateDialog } from '@/screens/ocrReview/DuplicateDialog';
import { findDuplicate, mergeContact } from '@/screens/ocrReview/duplicates';
import type { OcrReviewResult } from '@/screens/ocrReview/reviewArgs';
import { recordFromFields, startChoices } from '@/screens/ocrReview/reviewRecord';
import type { ReviewFields } from '@/screens/ocrReview/reviewRules';
import { showSaveOptions } from '@/screens/ocrReview/SaveOptionsSheet';
import { runSaveSequence } from '@/screens/ocrReview/saveSequence';
import type { SaveChoices } from '@/screens/ocrReview/saveSequence';
import { saveTargets } from '@/screens/ocrReview/saveTargets';
import { ContactStore } from '@/services/ContactStore';

const NOT_STORED_MESSAGE = 'The contact was not saved on this device. Please try again.';

interface SaveCardForm {
  fields: ReviewFields;
  imagePath: string | null;
  companyAvailable: boolean;
  existingContact: ParsedCardData | undefined;
}

/**
 * "Save": the save-options sheet (its ticks kept between openings), the duplicate check of a
 * new scan, then the save sequence; one save at a time.
 */
export function useSaveCard(route: RouteContext<OcrReviewResult>, context: UiContext, form: SaveCardForm): () => Promise<void> {
  const { fields, imagePath, companyAvailable, existingContact } = form;
  const isNew = existingContact === undefined;
  // A ref rather than state: the sheet's onChange replaces the value without a render, and the
  // code after the sheet reads the latest ticks. The start value is kept from the first render.
  const choices = useRef<SaveChoices>(startChoices(existingContact));
  const saving = useRef(false);

  /**
   * A new scan of someone already in the list may update that contact instead; null when
   * the user cancels.
   */
  const duplicateTarget = async (record: ParsedCardData): Promise<{ record: ParsedCardData; existing?: ParsedCardData } | null> => {
    // Editing a stored contact, or not saving to the app, needs no duplicate check; existing is
    // then the edited contact, or undefined for a new scan.
    if (!isNew || !choices.current.saveToApp) return { record, existing: existingContact };
    // The store must have finished loading before its contacts are searched, or a duplicate could
    // be missed.
    await ContactStore.ready();
    const stored = findDuplicate(record, ContactStore.contacts);
    if (stored === null) return { record };
    const choice = await showDuplicateDialog(context, stored);
    if (choice === undefined || !route.mounted()) return null;
    // Update writes the merged record over the stored contact; the other choice passes no existing
    // one, so the scan is added as a separate contact.
    return choice === 'update' ? { record: mergeContact(stored, record), existing: stored } : { record };
  };

  const saveCard = async () => {
    if (saving.current) return;
    const record = recordFromFields(fields);
    if (record.name === '') {
      route.navigator.showSnackBar({ message: 'Please enter a name first' });
      return;
    }
    const confirmed = await showSaveOptions(context, {
      choices: choices.current,
      companyAvailable,
      onChange: (next) => {
        choices.current = next;
      },
    });
    if (!confirmed) return;
    // Set after the sheet is confirmed, so the early returns above have no flag to clear.
    saving.current = true;
    try {
      const target = await duplicateTarget(record);
      if (target === null) return;
      const outcome = await runSaveSequence({
        record: target.record,
        existing: target.existing,
        imagePath,
        choices: choices.current,
        mounted: route.mounted,
        notify: (message) => route.navigator.showSnackBar({ message }),
      }, saveTargets(context));
      // The screen stays open with its fields intact, so the user can save again.
      if (outcome.kind === 'pictureFailed') return;
      if (outcome.kind === 'notStored') {
        if (route.mounted()) route.navigator.showSnackBar({ message: NOT_STORED_MESSAGE, kind: 'error' });
        return;
      }
      if (route.mounted()) {
        // A new scan goes back to the first route; an edit closes its route and hands the saved
        // record to the opener.
        if (isNew) route.navigator.popToFirst();
        else route.close(outcome.record);
      }
      route.navigator.showSnackBar({ message: 'Contact saved!', kind: 'success' });
    } finally {
      // Runs on every exit from the try block, including a cancelled duplicate dialog and a thrown
      // error, so a later save is not blocked.
      saving.current = false;
    }
  };

  return saveCard;
}
