/*
 * Opens a confirmation dialog over the review screen and runs the deletion from its Delete button,
 * which hands the outcome back as the dialog's result. The function then turns to the review
 * route, closing it before the snack bar is shown through that route's navigator.
 */
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext, RouteContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import type { OcrReviewResult } from '@/screens/ocrReview/reviewArgs';
import { ContactStore } from '@/services/ContactStore';

/**
 * "Delete Contact": asks, deletes the contact from the list, and closes the review screen
 * with "DELETED".
 */
export async function confirmDeleteContact(
  route: RouteContext<OcrReviewResult>,
  context: UiContext,
  existingContact: ParsedCardData,
): Promise<void> {
  // Null and an empty name both fall back to the neutral wording, so the question never ends in a
  // gap.
  const label = existingContact.name !== null && existingContact.name !== '' ? existingContact.name : 'this contact';
  const deleted = await context.navigator.showDialog<boolean>((dialog) => (
    <div className="dark-dialog">
      <h2 className="dark-dialog__title">Delete Contact</h2>
      <p className="dark-dialog__text">{`Are you sure you want to delete ${label}?`}</p>
      <div className="dark-dialog__actions">
        <button type="button" className="dark-dialog__button dark-dialog__button--plain" onClick={() => dialog.close(false)}>
          Cancel
        </button>
        <button
          type="button"
          className="dark-dialog__button dark-dialog__button--danger"
          onClick={() => {
            // The second handler of `then` turns a failed deletion into false. The next step
            // therefore gets a boolean in both cases, and the un-awaited chain leaves no rejection
            // unhandled.
            void ContactStore.deleteContact(existingContact).then(() => true, (error: unknown) => {
              platform.log.print(`Error deleting contact: ${String(error)}`);
              return false;
            }).then((stored) => {
              // The dialog stays open while the store works and may be gone by the time it
              // finishes, hence the check before closing it.
              if (dialog.mounted()) dialog.close(stored);
            });
          }}
        >
          Delete
        </button>
      </div>
    </div>
  ), { label: 'Delete Contact' });
  if (deleted === undefined || !route.mounted()) return;
  // The contact has left the list either way; a failed write is said, not hidden.
  route.close('DELETED');
  route.navigator.showSnackBar(deleted
    ? { message: 'Contact deleted' }
    : { message: 'Contact deleted, but the change could not be saved on this device.', kind: 'error' });
}
