import type { ParsedCardData } from '@/models/ParsedCardData';
import { isMobileNumber } from '@/services/mobileNumbers';

// The review form's pure rules: initials, the Malaysian number rules WhatsApp needs, and
// whether an opened contact was edited.

export function getInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  const first = words[0];
  const last = words[words.length - 1];
  if (first === undefined || last === undefined) return '?';
  const initials = words.length === 1 ? firstChar(first) : firstChar(first) + firstChar(last);
  return initials.toUpperCase();
}

// One user-perceived character, so a name starting with an astral character is not split.
function firstChar(word: string): string {
  return Array.from(word)[0] ?? '';
}

const nonDigits = /[^0-9]/g;

/** Turns a typed number into the international digits WhatsApp expects (country code 60). */
export function formatWhatsAppNumber(typed: string): string {
  const digits = typed.replace(nonDigits, '');
  if (digits.startsWith('0')) return `60${digits.slice(1)}`;
  if (digits.startsWith('1') && digits.length <= 10) return `60${digits}`;
  return digits;
}

export type WhatsAppChoice = { kind: 'direct'; number: string } | { kind: 'choose' };

/** The "whatsapp" button opens at once only when exactly one of two given numbers is a mobile. */
export function whatsAppChoice(phone1: string, phone2: string): WhatsAppChoice {
  const a = phone1.trim();
  const b = phone2.trim();
  if (a !== '' && b !== '') {
    const aMobile = isMobileNumber(a);
    const bMobile = isMobileNumber(b);
    if (aMobile !== bMobile) return { kind: 'direct', number: aMobile ? a : b };
  }
  return { kind: 'choose' };
}

export interface ReviewFields {
  name: string;
  phone: string;
  phone2: string;
  email: string;
  address: string;
  company: string;
  title: string;
  remark: string;
}

export function fieldsFromCard(card: ParsedCardData): ReviewFields {
  return {
    name: card.name ?? '',
    phone: card.phone ?? '',
    phone2: card.phone2 ?? '',
    email: card.email ?? '',
    address: card.address ?? '',
    company: card.company ?? '',
    title: card.title ?? '',
    remark: card.remark ?? '',
  };
}

/** A new scan is always unsaved; a stored contact is when a text (untrimmed) or the picture changed. */
export function hasUnsavedChanges(
  fields: ReviewFields,
  imagePath: string | null,
  existing: ParsedCardData | undefined,
): boolean {
  if (existing === undefined) return true;
  const stored = fieldsFromCard(existing);
  if ((Object.keys(stored) as (keyof ReviewFields)[]).some((key) => fields[key] !== stored[key])) return true;
  return imagePath !== null && imagePath !== '' && imagePath !== existing.localImagePath;
}
