import { ParsedCardData } from '@/models/ParsedCardData';
import { isMobileNumber } from '@/screens/ocrReview/reviewRules';

// Whether a new scan is a person already in the list: the same mobile number or the same
// e-mail. Office numbers are left out, since colleagues of one company share them.

interface Keys {
  mobiles: string[];
  email: string;
}

const NON_DIGITS = /[^0-9]/g;

/** A mobile number's national digits: "+60 12-345 6789", "012 345 6789" and "60123456789" alike. */
export function mobileKey(number: string): string | null {
  const trimmed = number.trim();
  if (!isMobileNumber(trimmed)) return null;
  let digits = trimmed.replace(NON_DIGITS, '');
  if (digits.startsWith('60')) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits === '' ? null : digits;
}

function keysOf(contact: ParsedCardData): Keys {
  const mobiles: string[] = [];
  for (const number of [contact.phone, contact.phone2]) {
    const key = number === null ? null : mobileKey(number);
    if (key !== null) mobiles.push(key);
  }
  return { mobiles, email: (contact.email ?? '').trim().toLowerCase() };
}

// Records never change, so a stored contact's keys are worked out once.
const storedKeys = new WeakMap<ParsedCardData, Keys>();

function cachedKeys(contact: ParsedCardData): Keys {
  let keys = storedKeys.get(contact);
  if (keys === undefined) {
    keys = keysOf(contact);
    storedKeys.set(contact, keys);
  }
  return keys;
}

/** The first stored contact (newest first) with one of the card's mobile numbers or its e-mail; null when none. */
export function findDuplicate(card: ParsedCardData, stored: readonly ParsedCardData[]): ParsedCardData | null {
  const wanted = keysOf(card);
  if (wanted.mobiles.length === 0 && wanted.email === '') return null;
  for (const contact of stored) {
    const keys = cachedKeys(contact);
    if (wanted.email !== '' && keys.email === wanted.email) return contact;
    for (const mobile of keys.mobiles) if (wanted.mobiles.includes(mobile)) return contact;
  }
  return null;
}

const pick = (fresh: string | null, old: string | null): string | null => (fresh !== null && fresh.trim() !== '' ? fresh : old);

/**
 * The stored contact updated with a new scan: every non-empty new value wins, the rest of
 * the stored one stays, and so do its flags and picture (the save replaces the picture
 * only when the scan brings one).
 */
export function mergeContact(stored: ParsedCardData, card: ParsedCardData): ParsedCardData {
  return new ParsedCardData({
    ...stored.toJson(),
    name: pick(card.name, stored.name),
    phone: pick(card.phone, stored.phone),
    phone2: pick(card.phone2, stored.phone2),
    email: pick(card.email, stored.email),
    website: pick(card.website, stored.website),
    company: pick(card.company, stored.company),
    title: pick(card.title, stored.title),
    address: pick(card.address, stored.address),
    remark: pick(card.remark, stored.remark),
    country: pick(card.country, stored.country),
    profileUrl: pick(card.profileUrl, stored.profileUrl),
  });
}

/** "Tan Wei Ming, Sinar Kembara": how the dialog names the stored contact. */
export function duplicateLabel(contact: ParsedCardData): string {
  const name = (contact.name ?? '').trim();
  const company = (contact.company ?? '').trim();
  return [name === '' ? 'Unknown' : name, company].filter((part) => part !== '').join(', ');
}
