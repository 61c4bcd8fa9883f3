import { ParsedCardData } from '@/models/ParsedCardData';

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
  if (prefix.endsWith(':')) return line.slice(prefix.length).trim();
  const colon = line.indexOf(':');
  return colon < 0 ? null : line.slice(colon + 1).trim();
}

/** A text value with its vCard escapes read: "\,", "\;", "\\" and "\n" (a line break). */
function unescape(value: string): string {
  return value.replace(/\\([\\,;nN])/g, (_match, char: string) => (char === 'n' || char === 'N' ? '\n' : char));
}

/** True for a value with something in it: "+" alone (an empty number) or "" says nothing. */
function hasContent(value: string): boolean {
  return /[\p{L}\p{N}]/u.test(value);
}

/**
 * Reads the fields this app keeps from a scanned vCard. A URL on the system's own card
 * domain is the contact's card link; any other URL is their website. Later lines win, but
 * only with a value: the quick-scan card always writes a second phone line, "+" when that
 * number is empty, which must not replace the first.
 */
export function parseVcard(text: string, cardDomain: string): ParsedCardData {
  const found: Partial<Record<VcardField, string>> = {};
  let profileUrl: string | undefined;
  let website: string | undefined;
  // A line folded by a vCard writer goes on after a CRLF and one blank. The app's own
  // quick-scan texts indent their lines after a bare LF, which is no fold.
  for (const rawLine of text.replace(/\r\n[ \t]/g, '').split(/\r?\n/)) {
    const line = rawLine.trim();
    const match = PREFIXES.find(([prefix]) => line.startsWith(prefix));
    if (match === undefined) continue;
    const [prefix, field] = match;
    const raw = valueOf(line, prefix);
    if (raw === null || !hasContent(raw)) continue;
    const value = unescape(raw);
    if (field !== 'url') found[field] = value;
    else if (cardDomain !== '' && value.includes(cardDomain)) profileUrl = value;
    else website = value;
  }
  return new ParsedCardData({
    name: found.name ?? 'Scanned Contact',
    phone: found.phone,
    email: found.email,
    company: found.company,
    website,
    profileUrl,
  });
}
