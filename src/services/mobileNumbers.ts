import { digitsOf } from '@/services/cardTextNormalisers';

// The Malaysian mobile-number rule, shared by the review form, the duplicate check and the
// contact exports.

/** Mobile numbers of Malaysia: 601…, 01…, or a national 1… of at least nine digits. */
export function isMobileNumber(trimmed: string): boolean {
  if (trimmed === '') return false;
  return isMobileDigits(digitsOf(trimmed));
}

/** The mobile rule on a number's digits alone. */
export function isMobileDigits(digits: string): boolean {
  return digits.startsWith('601') || digits.startsWith('01') || (digits.startsWith('1') && digits.length >= 9);
}
