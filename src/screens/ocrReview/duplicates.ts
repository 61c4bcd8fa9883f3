import { ParsedCardData } from '@/models/ParsedCardData';
import { digitsOf } from '@/services/cardTextNormalisers';
import { isMobileDigits } from '@/services/mobileNumbers';

// Whether a new scan is a person already in the list: the same mobile number (by the review
// screen's mobile rule) or the same e-mail. Office numbers are left out, since colleagues of
// one company share them.

/** A mobile number's national digits: "+60 12-345 6789", "012 345 6789" and "60123456789" alike; null for other numbers. */
export function mobileKey(number: string | null): string | null {
  if (number === null) return null;
  let digits = digitsOf(number);
  if (!isMobileDigits(digits)) return null;
  if (digits.startsWith('60')) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits === '' ? null : digits;
}

const emailKey = (email: string | null): string => (email ?? '').trim().toLowerCase();

function sameEmail(stored: string | null, wanted: string): boolean {
  // Most stored addresses differ in length from the wanted one and need no lower-casing.
  return stored !== null && stored.length >= wanted.length && emailKey(stored) === wanted;
}

function hasMobile(contact: ParsedCardData, wanted: readonly string[]): boolean {
  const first = mobileKey(contact.phone);
  if (first !== null && wanted.includes(first)) return true;
  const second = mobileKey(contact.phone2);
  return second !== null && wanted.includes(second);
}

/** The first stored contact (newest first) with one of the card's mobile numbers or its e-mail; null when none. */
export function findDuplicate(card: ParsedCardData, stored: readonly ParsedCardData[]): ParsedCardData | null {
  const mobiles = [mobileKey(card.phone), mobileKey(card.phone2)].filter((key): key is string => key !== null);
  const email = emailKey(card.email);
  if (mobiles.length === 0 && email === '') return null;
  for (const contact of stored) {
    if (email !== '' && sameEmail(contact.email, email)) return contact;
    if (mobiles.length > 0 && hasMobile(contact, mobiles)) return contact;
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
