// The in-app contact list: loaded once at start-up, kept in memory, written back whole
// after every change under its stored key (a JSON array of card records, newest first).
//
// Start-up draws the first screen without waiting for the list and starts `load` once it is
// up: the stored text of a long list is read only then. Whoever needs the whole list (its
// screen, the save sequence, a duplicate check) awaits `ready()` first, which reads it at once
// if start-up has not yet; the changing operations do so themselves. Turning the text into
// records waits for the first use of the list or for `decodeStored`.
//
// No stored entry is ever lost: an element that cannot be read as a card is kept as it
// was stored, at its place between the readable ones, and written back unchanged by every
// save. A stored value that is not a text at all (a damaged or foreign store) is moved to a
// backup key, and the list starts empty. A contact is the record object itself; updates and
// deletes find it by identity.

import { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { NativeContacts } from '@/services/NativeContacts';
import { storedListText } from '@/services/storedListText';
import { describeError } from '@/utils/errors';
import { storedPreferences, type StoredPreferences } from '@/utils/storedValues';
import { Notifier } from '@/utils/notifier';

function log(line: string): void {
  platform.log.print(`ContactStore: ${line}`);
}

function backupText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The stored list text. A value of another type (a damaged or foreign store) would make
 * every later save fail, so it is moved to a backup key first and the list starts empty.
 */
async function storedText(prefs: StoredPreferences): Promise<string | undefined> {
  const value = prefs.getRaw('contactList');
  if (value === undefined || typeof value === 'string') return value;
  const backupKey = await prefs.setPrefixed('contactListBackup', String(Date.now()), backupText(value));
  await prefs.remove('contactList');
  log(`stored list was a ${Array.isArray(value) ? 'list' : typeof value}, not a text; kept under ${backupKey}, starting empty`);
  return undefined;
}

interface Decoded {
  contacts: ParsedCardData[];
  /** gaps[i]: unreadable elements stored just before contacts[i]; the last one, after all. */
  gaps: unknown[][];
}

/** Splits a stored text into readable cards and the unreadable elements around them. */
function decode(text: string): Decoded {
  const contacts: ParsedCardData[] = [];
  const gaps: unknown[][] = [[]];
  let elements: unknown[];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) {
      log('stored list is not an array; kept as one unreadable entry');
      return { contacts, gaps: [[value]] };
    }
    elements = value;
  } catch {
    // Kept as a text element so the next save cannot destroy what is there.
    log('stored list is not JSON; kept as one unreadable entry');
    return { contacts, gaps: [[text]] };
  }
  elements.forEach((element, index) => {
    try {
      contacts.push(ParsedCardData.fromJson(element));
      gaps.push([]);
    } catch (error) {
      log(`kept unreadable entry ${index}: ${describeError(error)}`);
      gaps[gaps.length - 1]?.push(element);
    }
  });
  return { contacts, gaps };
}

export class ContactStore {
  static #contacts: ParsedCardData[] = [];
  static #gaps: unknown[][] = [[]];
  /** The text `load` read and nobody has needed yet. */
  static #stored: string | null = null;
  /** False until the stored list has been read; a save first merges it so none is lost. */
  static #loaded = false;
  static #loading: Promise<void> | null = null;

  /**
   * Counts the changes of the list, so a screen showing it redraws after one made elsewhere.
   * Each change also replaces the list object, so whatever holds the old one can tell.
   */
  static readonly changes = new Notifier(0);

  /** Display order, newest first. Changed only by the operations below. */
  static get contacts(): ParsedCardData[] {
    ContactStore.decodeStored();
    return ContactStore.#contacts;
  }

  /** Reads the stored list. Failures are logged: start-up must always reach the first screen. */
  static load(): Promise<void> {
    ContactStore.#loading = ContactStore.#read();
    return ContactStore.#loading;
  }

  /** Settles when the stored list has been read; reads it now when start-up has not yet. */
  static ready(): Promise<void> {
    return ContactStore.#loading ?? ContactStore.load();
  }

  static async #read(): Promise<void> {
    try {
      const prefs = await storedPreferences();
      await prefs.whenRead('contactList');
      const text = await storedText(prefs);
      ContactStore.#loaded = true;
      if (text !== undefined && text !== '') ContactStore.#stored = text;
    } catch (error) {
      log(`load failed: ${describeError(error)}`);
    }
  }

  /** Turns the text read by `load` into records, once; the list getter does it on first use. */
  static decodeStored(): void {
    const text = ContactStore.#stored;
    if (text === null) return;
    ContactStore.#stored = null;
    const { contacts, gaps } = decode(text);
    ContactStore.#contacts = contacts;
    ContactStore.#gaps = gaps;
  }

  static async addContact(card: ParsedCardData): Promise<void> {
    await ContactStore.ready();
    ContactStore.#contacts = [card, ...ContactStore.contacts];
    ContactStore.#gaps.unshift([]);
    ContactStore.#changed();
    await ContactStore.#save();
  }

  /** Replaces `current` (found by identity) in place; does nothing when it is not in the list. */
  static async updateContact(current: ParsedCardData, replacement: ParsedCardData): Promise<void> {
    await ContactStore.ready();
    const index = ContactStore.contacts.indexOf(current);
    if (index < 0) return;
    ContactStore.#contacts = ContactStore.#contacts.with(index, replacement);
    ContactStore.#changed();
    await ContactStore.#save();
  }

  /** Removes the contact and its picture file (a missing or undeletable file is ignored). */
  static async deleteContact(card: ParsedCardData): Promise<void> {
    await ContactStore.ready();
    const index = ContactStore.contacts.indexOf(card);
    if (index >= 0) {
      ContactStore.#contacts = ContactStore.#contacts.toSpliced(index, 1);
      const merged = [...(ContactStore.#gaps[index] ?? []), ...(ContactStore.#gaps[index + 1] ?? [])];
      ContactStore.#gaps.splice(index, 2, merged);
      ContactStore.#changed();
    }
    if (card.localImagePath) {
      try {
        if (await platform.files.exists(card.localImagePath)) await platform.files.delete(card.localImagePath);
      } catch (error) {
        log(`could not delete a contact picture: ${describeError(error)}`);
      }
    }
    await ContactStore.#save();
  }

  /** Writes the card into the phone's address book (see NativeContacts); true when written. */
  static saveToNativeContacts(context: UiContext, card: ParsedCardData, original?: ParsedCardData): Promise<boolean> {
    return NativeContacts.saveToNativeContacts(context, card, original);
  }

  /** Opens the phone's own editor prefilled with the card; true when the user saved it. */
  static openNativeAddContact(context: UiContext, card: ParsedCardData): Promise<boolean> {
    return NativeContacts.openNativeAddContact(context, card);
  }

  /** Empties the list, as in a new process. For tests. */
  static resetForTest(): void {
    ContactStore.#contacts = [];
    ContactStore.#stored = null;
    ContactStore.#gaps = [[]];
    ContactStore.#loaded = false;
    ContactStore.#loading = null;
  }

  static #changed(): void {
    ContactStore.changes.set(ContactStore.changes.value + 1);
  }

  /** Writes the whole list as it is now. The in-memory change stays when this rejects. */
  static async #save(): Promise<void> {
    const prefs = await storedPreferences();
    if (!ContactStore.#loaded) ContactStore.#mergeStored(await storedText(prefs));
    const elements: unknown[] = [];
    ContactStore.contacts.forEach((card, index) => {
      elements.push(...(ContactStore.#gaps[index] ?? []), card.toJson());
    });
    elements.push(...(ContactStore.#gaps[ContactStore.contacts.length] ?? []));
    await prefs.set('contactList', storedListText(elements));
  }

  /** Start-up could not read the list: put the stored entries after the ones added since. */
  static #mergeStored(text: string | undefined): void {
    ContactStore.#loaded = true;
    if (text === undefined || text === '') return;
    const stored = decode(text);
    const [first = [], ...rest] = stored.gaps;
    ContactStore.#gaps[ContactStore.#gaps.length - 1]?.push(...first);
    ContactStore.#contacts = [...ContactStore.#contacts, ...stored.contacts];
    ContactStore.#gaps = [...ContactStore.#gaps, ...rest];
  }
}
