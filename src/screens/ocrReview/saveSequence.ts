import type { AuthResult } from '@/models/AuthResult';
import type { ParsedCardData } from '@/models/ParsedCardData';

// What "Confirm" in the save-options sheet does, one awaited step after another: copy the
// picture, then the company upload, the phone's address book and WhatsApp, and only then
// the in-app list, so that the stored flags tell which targets succeeded.

export interface SaveChoices {
  saveToApp: boolean;
  saveToCompany: boolean;
  saveToPhone: boolean;
  sendWhatsApp: boolean;
}

/** The places a contact goes to; the screen binds them to the real services. */
export interface SaveTargets {
  /** Copies the picture into the documents folder under a new name; the copy's path. */
  copyPicture(from: string): Promise<string>;
  /** Deletes a picture file if it is there; errors are ignored by the caller. */
  deletePicture(path: string): Promise<void>;
  insertCompany(record: ParsedCardData): Promise<AuthResult>;
  saveToPhone(record: ParsedCardData, original: ParsedCardData | undefined): Promise<boolean>;
  /** Opens WhatsApp with the greeting for the record's first number; null when it has none. */
  sendWhatsApp(record: ParsedCardData): Promise<boolean | null>;
  /** Adds or replaces the contact in the in-app list; false when it could not be stored. */
  storeContact(record: ParsedCardData, existing: ParsedCardData | undefined): Promise<boolean>;
  log(line: string): void;
}

export interface SaveRequest {
  /** The record built from the trimmed form fields. */
  record: ParsedCardData;
  /** The stored contact this record replaces; absent for a new scan. */
  existing?: ParsedCardData;
  /** The picture the review screen shows. */
  imagePath: string | null;
  choices: SaveChoices;
  /** Whether the review screen is still shown. */
  mounted(): boolean;
  /** Tells the user about a failed target while the screen is shown. */
  notify(message: string): void;
}

export type SaveOutcome =
  | { kind: 'pictureFailed' }
  /** The in-app list could not be stored: nothing there changed, the form stays. */
  | { kind: 'notStored'; record: ParsedCardData }
  | { kind: 'saved'; record: ParsedCardData };

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export async function runSaveSequence(request: SaveRequest, targets: SaveTargets): Promise<SaveOutcome> {
  const { record, existing, choices } = request;

  const oldPicture = existing?.localImagePath ?? null;
  let picture = oldPicture;
  let copied: string | null = null;
  if (present(request.imagePath) && request.imagePath !== oldPicture) {
    try {
      copied = await targets.copyPicture(request.imagePath);
    } catch (error) {
      targets.log(`Error copying avatar image - ${String(error)}`);
      return { kind: 'pictureFailed' };
    }
    picture = copied;
  }

  let savedToCompany = existing?.isSavedToCompany ?? false;
  if (choices.saveToCompany) {
    const result = await targets.insertCompany(record);
    if (result.success) savedToCompany = true;
    else if (request.mounted()) request.notify(`Failed to save to Company Brasko: ${result.message ?? ''}`);
  }

  let savedToPhone = existing?.isSavedToPhone ?? false;
  if (choices.saveToPhone && request.mounted()) {
    if (await targets.saveToPhone(record, existing)) savedToPhone = true;
  }

  let whatsApped = existing?.isWhatsApped ?? false;
  if (choices.sendWhatsApp && request.mounted()) {
    if ((await targets.sendWhatsApp(record)) === true) whatsApped = true;
  }

  const final = record.copyWith({
    isSavedToCompany: savedToCompany,
    isSavedToPhone: savedToPhone,
    isWhatsApped: whatsApped,
    localImagePath: picture,
  });

  if (choices.saveToApp) {
    if (!(await targets.storeContact(final, existing))) {
      // Nothing stored refers to the new copy; the form keeps the picture it shows.
      if (copied !== null) await targets.deletePicture(copied).catch(() => undefined);
      return { kind: 'notStored', record: final };
    }
    // The replaced contact's picture goes only once its replacement is stored.
    if (copied !== null && present(oldPicture)) await targets.deletePicture(oldPicture).catch(() => undefined);
  }
  return { kind: 'saved', record: final };
}
