import { unescapeText, vcardLines } from '@/platform/vcard/vcardReader';

// The fields the app keeps from a scanned vCard.

type VcardField = 'name' | 'phone' | 'email' | 'company' | 'url';

// Checked in this order; the first prefix that fits a line decides. A prefix ending in ";"
// carries parameters, so its value starts after the first ":".
const PREFIXES: ReadonlyArray<readonly [prefix: string, field: VcardField]> = [
  ['FN:', 'name'],
  ['FN;', 'name'],
  ['TEL;', 'phone'],
  ['TEL:', 'phone'],
  ['EMAIL;', 'email'],
  ['EMAIL:', 'email'],
  ['ORG:', 'company'],
  ['ORG;', 'company'],
  ['URL:', 'url'],
  ['URL;', 'url'],
];

function valueOf(line: string, prefix: string): string | null {
  if (prefix.endsWith(':')) return unescapeText(line.slice(prefix.length)).trim();
  const colon = line.indexOf(':');
  return colon < 0 ? null : unescapeText(line.slice(colon + 1)).trim();
}

/** True for a value with something in it: "+" alone (an empty number) or "" says nothing. */
function hasContent(value: string): boolean {
  return /[\p{L}\p{N}]/u.test(value);
}

export interface ScannedVcard {
  name?: string;
  phone?: string;
  email?: string;
  company?: string;
  website?: string;
  /** A link on the system's own card domain: the contact's card. */
  profileUrl?: string;
}

/**
 * Reads a scanned vCard (folded lines joined, escaped values restored). A URL on the
 * system's own card domain is the contact's card link; any other URL is their website.
 * Later lines win, but only with a value: the quick-scan card always writes a second phone
 * line, "+" when that number is empty, which must not replace the first.
 */
export function readScannedVcard(text: string, cardDomain: string): ScannedVcard {
  const found: ScannedVcard = {};
  for (const line of vcardLines(text)) {
    const match = PREFIXES.find(([prefix]) => line.startsWith(prefix));
    if (match === undefined) continue;
    const [prefix, field] = match;
    const value = valueOf(line, prefix);
    if (value === null || !hasContent(value)) continue;
    if (field !== 'url') found[field] = value;
    else if (cardDomain !== '' && value.includes(cardDomain)) found.profileUrl = value;
    else found.website = value;
  }
  return found;
}
