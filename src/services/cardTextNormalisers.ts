// Text repairs and formatting for recognised card text: misreading fixes, decoration and
// doubled-word clean-up, name and company casing, address clean-up, phone sanitising and the
// country guess. Pure functions; BusinessCardParser exposes them as its static members.

import {
  COUNTRY_ADDRESS_WORDS,
  COUNTRY_DIAL_PREFIXES,
  DEFAULT_COUNTRY,
  OCR_TYPOS,
  UPPER_CASE_COMPANY_WORDS,
  addressLabelRegex,
  addressLeadingMarkRegex,
  addressPinRegex,
  addressMarkBeforeDigitRegex,
  addressMarkBeforeLetterRegex,
  cjkRegex,
  decorationEdgeRegex,
  doubledCommaRegex,
  lowerCaseLetterRegex,
  nonDigitRegex,
  whiteSpaceRunRegex,
  wordRegex,
} from '@/services/cardParserPatterns';

/** The text's ASCII digits, in order. */
export function digitsOf(text: string): string {
  return text.replace(nonDigitRegex, '');
}

export function correctOcrTypos(text: string): string {
  let corrected = text;
  for (const [pattern, replacement] of OCR_TYPOS) corrected = corrected.replace(pattern, replacement);
  return corrected;
}

const DOUBLED_RUN_LENGTHS = [4, 3, 2, 1] as const;

function removeDoubledRuns(words: readonly string[]): string {
  const folded = words.map((word) => word.toLowerCase());
  const removed = new Array<boolean>(words.length).fill(false);
  const runsEqual = (p: number, n: number): boolean => {
    for (let k = 0; k < n; k++) if (folded[p + k] !== folded[p + n + k]) return false;
    return true;
  };
  for (const n of DOUBLED_RUN_LENGTHS) {
    let p = 0;
    while (p + 2 * n <= words.length) {
      if (runsEqual(p, n)) {
        removed.fill(true, p, p + n);
        p += 2 * n;
      } else {
        p += 1;
      }
    }
  }
  return words.filter((_, i) => !removed[i]).join(' ');
}

export function cleanupOcrText(text: string): string {
  let cleaned = text.trim().replace(whiteSpaceRunRegex, ' ');
  cleaned = correctOcrTypos(cleaned.replace(decorationEdgeRegex, '').trim());
  if (cleaned !== '' && !lowerCaseLetterRegex.test(cleaned)) {
    cleaned = cleaned.replace(wordRegex, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
  }
  const words = cleaned.split(' ');
  if (words.length < 2) return cleaned;
  return removeDoubledRuns(words);
}

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** Capital at the start and after "-" or "/", lower case elsewhere; CJK pieces are left alone. */
function capitalisePiece(piece: string): string {
  if (piece === '' || cjkRegex().test(piece)) return piece;
  let capitaliseNext = true;
  let out = '';
  for (const ch of piece) {
    if (ch.length === 1 && isAsciiLetter(ch.charCodeAt(0))) {
      out += capitaliseNext ? ch.toUpperCase() : ch.toLowerCase();
      capitaliseNext = false;
    } else {
      out += ch;
      if (ch === '-' || ch === '/') capitaliseNext = true;
    }
  }
  return out;
}

export function formatNameCasing(name: string): string {
  if (name === '') return name;
  return name.split(' ').map(capitalisePiece).join(' ');
}

export function formatCompanyCasing(company: string): string {
  if (company === '') return company;
  return company
    .split(' ')
    .map((piece) =>
      UPPER_CASE_COMPANY_WORDS.has(piece.replace(/[^a-zA-Z]/g, '').toLowerCase()) ? piece.toUpperCase() : capitalisePiece(piece),
    )
    .join(' ');
}

/**
 * Strips the stray mark that recognition reads from a location pin or icon before an address, and
 * a printed label ("Address:", "Alamat:", "地址:"), before or after such a mark.
 */
export function cleanAddressLine(line: string): string {
  return line
    .trim()
    .replace(addressLabelRegex, '')
    .replace(addressPinRegex, '')
    .replace(addressLeadingMarkRegex, '')
    .replace(addressMarkBeforeLetterRegex, '')
    .replace(addressMarkBeforeDigitRegex, '')
    .replace(addressLabelRegex, '')
    .trim();
}

/** True when the line opens with an address label that no other text could start with (one with a colon, or the Chinese label). */
export function startsWithAddressLabel(line: string): boolean {
  const label = addressLabelRegex.exec(line.trim())?.[0];
  return label !== undefined && (label.includes(':') || label.includes('：') || cjkRegex().test(label));
}

export function cleanupAddress(address: string): string {
  let cleaned = address.replace(doubledCommaRegex, ',').replace(whiteSpaceRunRegex, ' ').trim();
  if (cleaned.startsWith(',')) cleaned = cleaned.slice(1).trim();
  if (cleaned.endsWith(',')) cleaned = cleaned.slice(0, -1).trim();
  return cleaned;
}

export function sanitizePhoneNumber(phone: string | null | undefined): string | null {
  if (phone == null) return null;
  const trimmed = phone.trim();
  return trimmed.startsWith('60') ? `+${trimmed}` : trimmed;
}

/** Two-letter country of a card: from its address words first, else from the dialling code. */
export function detectCountry(
  address: string | null | undefined,
  phone?: string | null,
  phone2?: string | null,
): string {
  if (address) {
    const low = address.toLowerCase();
    for (const [code, words] of COUNTRY_ADDRESS_WORDS) {
      if (words.some((word) => low.includes(word))) return code;
    }
  }
  const number = phone || phone2;
  if (!number) return DEFAULT_COUNTRY;
  const digits = digitsOf(number);
  for (const [prefix, code] of COUNTRY_DIAL_PREFIXES) {
    if (digits.startsWith(prefix)) return code;
  }
  return DEFAULT_COUNTRY;
}
