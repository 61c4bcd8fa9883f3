import type { ParsedCardData } from '@/models/ParsedCardData';

/** Contacts whose name contains the query, any case, in store order; the whole list for "". */
export function filterContacts(contacts: readonly ParsedCardData[], query: string): readonly ParsedCardData[] {
  if (query === '') return contacts;
  const needle = query.toLowerCase();
  return contacts.filter((contact) => (contact.name ?? '').toLowerCase().includes(needle));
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
