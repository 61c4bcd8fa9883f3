// Pure rules of the profile editor: phone splitting, the saved values, reading the published vCard.

import { diallingCodes } from '@/utils/countries';
import { vcardValue } from '@/platform/vcard/vcardReader';

export interface PhoneParts {
  code: string;
  number: string;
}

const FALLBACK_CODE = '60';

/**
 * Splits a stored phone text into a dialling code and the rest of its digits, by the longest
 * code of the country picker that begins the digits, so that saving the parts untouched gives
 * the stored digits back. Where a code leaves a rest that the save would change (a leading
 * zero it drops), a shorter code that does not is taken. Digits that begin with no code (a
 * local "012…") get the Malaysian code with every digit kept.
 */
export function parsePhoneString(phone: string): PhoneParts {
  if (phone === '') return { code: FALLBACK_CODE, number: '' };
  const digits = phone.replace(/\D/g, '');
  const splits = diallingCodes()
    .filter((code) => digits.startsWith(code))
    .map((code) => ({ code, number: digits.slice(code.length) }));
  return splits.find((parts) => joinPhone(parts) === digits) ?? splits[0] ?? { code: FALLBACK_CODE, number: digits };
}

/**
 * Code followed directly by the number; "" when no number was typed, whatever the code. The
 * number is shown as the user knows it, with the leading zero of a local number ("012…"), but
 * that zero is a trunk prefix dialled only within the country: after a code it must go, or
 * "+60 012…" is saved as 60012…, which no phone can dial. Italy (39) keeps it, as dialled.
 * No national number begins with a zero elsewhere, so every leading zero goes ("00…" too).
 */
export function joinPhone(parts: PhoneParts): string {
  const number = parts.code === '39' ? parts.number : parts.number.replace(/^0+/, '');
  return number === '' ? '' : parts.code + number;
}

export function savedJobTitle(typed: string): string {
  const trimmed = typed.trim();
  return trimmed === '' ? 'No Title' : trimmed;
}

/** Values the editor takes from the published quick-scan vCard before the stored ones load (properties with parameters only). */
export function valuesFromQuickScanVcard(vcard: string): { phone?: string; company?: string; email?: string } {
  const result: { phone?: string; company?: string; email?: string } = {};
  const phone = vcardValue(vcard, 'TEL', ['params']);
  const company = vcardValue(vcard, 'ORG', ['params']);
  const email = vcardValue(vcard, 'EMAIL', ['params']);
  if (phone !== undefined) result.phone = phone;
  if (company !== undefined) result.company = company;
  if (email !== undefined) result.email = email;
  return result;
}
