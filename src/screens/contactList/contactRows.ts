import type { ParsedCardData } from '@/models/ParsedCardData';
import type { MatchKind } from '@/screens/contactList/contactSearch';

/** Title and company joined by " • "; null hides the line (neither is present). */
export function secondLine(contact: ParsedCardData): string | null {
  if (contact.title === null && contact.company === null) return null;
  return [contact.title, contact.company].filter((part) => part !== null && part !== '').join(' • ');
}

/** The second line of a search hit: the number or e-mail that matched, else the usual line. */
export function matchedLine(contact: ParsedCardData, match: MatchKind | null): string | null {
  if (match === 'phone') return contact.phone;
  if (match === 'phone2') return contact.phone2;
  if (match === 'email') return contact.email;
  return secondLine(contact);
}

export type SavedToIcon = 'company' | 'phone' | 'whatsapp';

export function savedToIcons(contact: ParsedCardData): SavedToIcon[] {
  const icons: SavedToIcon[] = [];
  if (contact.isSavedToCompany) icons.push('company');
  if (contact.isSavedToPhone) icons.push('phone');
  if (contact.isWhatsApped) icons.push('whatsapp');
  return icons;
}
