/*
 * Runs a contact export behind a loading overlay and turns its outcome, or the error it throws,
 * into a snack bar and a boolean. True comes only from the three outcomes counted as exported; an
 * outcome with no branch of its own ends in false without a message.
 */
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext } from '@/navigation/types';
import { exportContacts } from '@/services/contactExport/exportContacts';
import type { ExportFormat } from '@/services/contactExport/exportContacts';
import { describeError } from '@/utils/errors';
import { LoadingOverlay } from '@/utils/LoadingOverlay';

/**
 * 1 gives "1 contact", while 0 gives "0 contacts".
 */
const contactsCount = (count: number) => `${count} ${count === 1 ? 'contact' : 'contacts'}`;

/** Writes the file and tells the user how it went. */
export async function runExport(context: UiContext, contacts: readonly ParsedCardData[], format: ExportFormat): Promise<boolean> {
  try {
    // Awaited inside the try, so a rejected export reaches the catch and the caller gets false.
    const outcome = await LoadingOverlay.show(context, () => exportContacts(contacts, format));
    // A download is an export too: the file is in the phone's downloads.
    if (outcome === 'success' || outcome === 'downloaded' || outcome === 'downloadedAndCopied') {
      context.navigator.showSnackBar({ message: `${contactsCount(contacts.length)} exported`, kind: 'success' });
      return true;
    }
    if (outcome === 'unavailable') context.navigator.showSnackBar({ message: 'This device cannot share or save files.', kind: 'error' });
  } catch (error) {
    context.navigator.showSnackBar({ message: `Could not export the contacts: ${describeError(error)}`, kind: 'error' });
  }
  return false;
}
