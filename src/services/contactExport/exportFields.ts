import type { ParsedCardData } from '@/models/ParsedCardData';
import { isMobileNumber } from '@/services/mobileNumbers';

// How a stored contact's texts map onto the fields address books and CRM imports know:
// given and family name, a mobile and a business number, where the contact was saved to.

export interface NameParts {
  first: string;
  last: string;
  full: string;
}

const CJK = /[\u4e00-\u9fff]/;
// Malay and Indian names: "Ahmad bin Ismail", "Ravi a/l Kumar"; the connector and what
// follows it are the family part.
const CONNECTORS = new Set(['bin', 'binti', 'a/l', 'a/p', 's/o', 'd/o']);

/**
 * First and last name of a full name: the last word is the last name, or everything from a
 * connector on; a name with Chinese characters is not split (its order is not the Latin one).
 */
export function splitName(name: string | null): NameParts {
  const full = (name ?? '').trim().replace(/\s+/g, ' ');
  if (full === '' || CJK.test(full)) return { first: '', last: '', full };
  const words = full.split(' ');
  const connector = words.findIndex((word) => CONNECTORS.has(word.toLowerCase()));
  const cut = connector >= 0 ? connector : words.length > 1 ? words.length - 1 : 1;
  return { first: words.slice(0, cut).join(' '), last: words.slice(cut).join(' '), full };
}

export interface PhoneSlots {
  mobile: string;
  business: string;
}

/**
 * Each number goes to the slot its kind asks for (the review screen's mobile rule), or to
 * the other slot when that one is taken, so that no number is lost.
 */
export function phoneSlots(contact: ParsedCardData): PhoneSlots {
  const slots: PhoneSlots = { mobile: '', business: '' };
  for (const raw of [contact.phone, contact.phone2]) {
    const number = (raw ?? '').trim();
    if (number === '') continue;
    const wanted: keyof PhoneSlots = isMobileNumber(number) ? 'mobile' : 'business';
    const other: keyof PhoneSlots = wanted === 'mobile' ? 'business' : 'mobile';
    if (slots[wanted] === '') slots[wanted] = number;
    else slots[other] = number;
  }
  return slots;
}

/** Where the contact went: always the app's own list, then the targets that succeeded. */
export function savedTo(contact: ParsedCardData): string {
  const places = ['app'];
  if (contact.isSavedToCompany) places.push('company');
  if (contact.isSavedToPhone) places.push('phone');
  if (contact.isWhatsApped) places.push('WhatsApp');
  return places.join(' / ');
}

export const text = (value: string | null): string => (value ?? '').trim();
