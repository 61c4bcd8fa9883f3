import type { ParsedCardData } from '@/models/ParsedCardData';

// Records never change, so each one's lower-cased name is worked out once, not per keystroke.
const lowerNames = new WeakMap<ParsedCardData, string>();

function lowerName(contact: ParsedCardData): string {
  let name = lowerNames.get(contact);
  if (name === undefined) {
    name = (contact.name ?? '').toLowerCase();
    lowerNames.set(contact, name);
  }
  return name;
}

/** Contacts whose name contains the query, any case, in store order; the whole list for "". */
export function filterContacts(contacts: readonly ParsedCardData[], query: string): readonly ParsedCardData[] {
  if (query === '') return contacts;
  const needle = query.toLowerCase();
  return contacts.filter((contact) => lowerName(contact).includes(needle));
}

/** Title and company joined by " • "; null hides the line (neither is present). */
export function secondLine(contact: ParsedCardData): string | null {
  if (contact.title === null && contact.company === null) return null;
  return [contact.title, contact.company].filter((part) => part !== null && part !== '').join(' • ');
}

export type SavedToIcon = 'company' | 'phone' | 'whatsapp';

export function savedToIcons(contact: ParsedCardData): SavedToIcon[] {
  const icons: SavedToIcon[] = [];
  if (contact.isSavedToCompany) icons.push('company');
  if (contact.isSavedToPhone) icons.push('phone');
  if (contact.isWhatsApped) icons.push('whatsapp');
  return icons;
}
