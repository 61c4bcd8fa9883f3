/*
 * Puts the question of a duplicate contact to the user and returns the answer as a plain value;
 * the storing itself is left to the caller. One title, built from the stored contact, serves as
 * both the heading and the dialog's label.
 */
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext } from '@/navigation/types';
import { duplicateLabel } from '@/screens/ocrReview/duplicates';
import { DarkDialog } from '@/utils/DialogUtils';

export type DuplicateChoice = 'update' | 'new';

/** Asks what to do with a scan of a person already stored; undefined for "Cancel" (or back). */
export async function showDuplicateDialog(context: UiContext, stored: ParsedCardData): Promise<DuplicateChoice | undefined> {
  const title = `Already saved: ${duplicateLabel(stored)}`;
  const answer = await context.navigator.showDialog<DuplicateChoice | 'cancel'>((route) => (
    <DarkDialog
      route={route}
      title={title}
      actions={[
        { label: 'Update existing', value: 'update', tone: 'primary' },
        { label: 'Save as new', value: 'new' },
        { label: 'Cancel', value: 'cancel' },
      ]}
    >
      <p className="dark-dialog__text">A contact with the same mobile number or e-mail is already in your list.</p>
    </DarkDialog>
  ), { label: title });
  // The Cancel button closes with a value outside DuplicateChoice, which is dropped here, so
  // callers have a single "no choice" case to test.
  return answer === 'cancel' ? undefined : answer;
}
