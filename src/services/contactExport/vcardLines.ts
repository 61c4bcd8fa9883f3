// Values and lines of the exported vCard 3.0 file: text escaping, the web-link rule and
// folding at 75 octets, so that the phone's contacts app reads every field whole.

// Control characters other than line breaks say nothing and break importers.
// eslint-disable-next-line no-control-regex -- these are the characters to drop
const CONTROL = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]/g;
const LINE_BREAK = /\r\n|\r|\n/g;
const SPECIAL = /[\\,;]/g;

/** A text value (or one component of N, ADR, ORG): backslash, comma and semicolon escaped, line breaks as \n. */
export function escapeText(value: string): string {
  return value.replace(CONTROL, '').replace(SPECIAL, (c) => `\\${c}`).replace(LINE_BREAK, '\\n');
}

/** A structured value: its components escaped one by one and joined with ";". */
export function structured(components: readonly string[]): string {
  return components.map(escapeText).join(';');
}

const WEB = /^https?:\/\/[^\s]+$/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/**
 * The website as a link a contacts app may open: http(s) as it is, a bare host such as
 * "www.brasko.my" with "http://" in front, anything else (another scheme, blanks) null.
 */
export function webLink(value: string): string | null {
  const trimmed = value.replace(CONTROL, '').trim();
  if (trimmed === '' || /[\s"<>\\]/.test(trimmed)) return null;
  if (WEB.test(trimmed)) return trimmed;
  if (SCHEME.test(trimmed)) return null;
  return `http://${trimmed}`;
}

const ASCII_ONLY = /^[ -~]*$/;
const LIMIT = 75;

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/**
 * One content line folded into physical lines of at most 75 octets of UTF-8 (the leading
 * blank of a continuation counts), never inside a character, joined by CRLF.
 */
export function foldLine(line: string): string {
  if (line.length <= LIMIT && ASCII_ONLY.test(line)) return line;
  if (ASCII_ONLY.test(line)) {
    const parts = [line.slice(0, LIMIT)];
    for (let at = LIMIT; at < line.length; at += LIMIT - 1) parts.push(line.slice(at, at + LIMIT - 1));
    return parts.join('\r\n ');
  }
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  let room = LIMIT;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > room) {
      parts.push(current);
      current = '';
      octets = 0;
      room = LIMIT - 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Each pair of base64 digits for 12 bits at once: a picture is encoded in a third of the steps.
const PAIRS = Array.from({ length: 4096 }, (_, bits) => `${ALPHABET[bits >> 6] ?? ''}${ALPHABET[bits & 63] ?? ''}`);
const CHUNK = 3 * 4096;

/** Standard base64 of the bytes. */
export function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const whole = bytes.length - (bytes.length % 3);
  for (let start = 0; start < whole; start += CHUNK) {
    const end = Math.min(whole, start + CHUNK);
    let part = '';
    for (let i = start; i < end; i += 3) {
      const triple = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
      part += (PAIRS[triple >> 12] as string) + (PAIRS[triple & 4095] as string);
    }
    parts.push(part);
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const triple = ((bytes[whole] as number) << 16) | (rest === 2 ? (bytes[whole + 1] as number) << 8 : 0);
    const digits = (PAIRS[triple >> 12] as string) + (PAIRS[triple & 4095] as string);
    parts.push(rest === 1 ? `${digits.slice(0, 2)}==` : `${digits.slice(0, 3)}=`);
  }
  return parts.join('');
}
