// The one place that turns values into vCard 3.0 content lines. Every vCard the app writes
// goes through it, so a value can never start a line, a property or a second card of its
// own: text values are escaped, control characters dropped, links limited to http(s), and
// long lines folded.

export type VcardLineEnd = '\r\n' | '\n';

/** Octets of one physical line, its line end not counted. */
const MAX_LINE_OCTETS = 75;

function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** A text value: backslash, comma and semicolon escaped, every CR, LF and CR LF as "\n", other control characters dropped. */
export function escapeText(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!;
    const code = value.charCodeAt(i);
    if (c === '\r' || c === '\n') {
      out += '\\n';
      if (c === '\r' && value[i + 1] === '\n') i++;
    } else if (c === '\\' || c === ',' || c === ';') {
      out += `\\${c}`;
    } else if (!isControl(code)) {
      out += c;
    }
  }
  return out;
}

/** A structured value (N, ADR): each component escaped, the components joined by ";". */
export function structuredValue(components: readonly string[]): string {
  return components.map(escapeText).join(';');
}

/** A structured value whose components are already escaped: only its control characters go. */
export function escapedStructuredValue(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) if (!isControl(value.charCodeAt(i))) out += value[i];
  return out;
}

// A host with a port ("kopi.my:8080") is no scheme.
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:(?!\d)/i;

/**
 * A link for a URL property: an http(s) link as given; a link without a scheme
 * ("www.kopi.my") as https; anything else (javascript:, data:, a link with white space or
 * control characters in it) gives "".
 */
export function webLinkValue(value: string): string {
  const trimmed = value.trim();
  if (trimmed === '' || [...trimmed].some((c) => c === ' ' || c === '\\' || isControl(c.charCodeAt(0)))) return '';
  const link = HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(link);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    // Without a scheme only a dotted host name counts as a link.
    return url.hostname !== '' && (link === trimmed || url.hostname.includes('.')) ? link : '';
  } catch {
    return '';
  }
}

const PLAIN_ASCII = /^[ -[\]-~]*$/;

function utf8Octets(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/**
 * One content line as physical lines of at most 75 octets of UTF-8, each continuation
 * starting with one space. A break never falls inside a character or an escape ("\,").
 */
export function foldLine(line: string, lineEnd: VcardLineEnd): string {
  // Plain ASCII without escapes (a picture's base64 among them) is cut by length alone.
  if (PLAIN_ASCII.test(line)) {
    const parts = [line.slice(0, MAX_LINE_OCTETS)];
    for (let at = MAX_LINE_OCTETS; at < line.length; at += MAX_LINE_OCTETS - 1) parts.push(line.slice(at, at + MAX_LINE_OCTETS - 1));
    return parts.join(`${lineEnd} `);
  }
  let out = '';
  let octets = 0;
  let index = 0;
  while (index < line.length) {
    const codePoint = line.codePointAt(index)!;
    let unit = String.fromCodePoint(codePoint);
    if (unit === '\\' && index + 1 < line.length) unit += String.fromCodePoint(line.codePointAt(index + 1)!);
    let size = 0;
    for (const char of unit) size += utf8Octets(char.codePointAt(0)!);
    if (octets + size > MAX_LINE_OCTETS) {
      out += `${lineEnd} `;
      octets = 1;
    }
    out += unit;
    octets += size;
    index += unit.length;
  }
  return out;
}

/** The card's content lines folded and joined; `endWithLineEnd` also ends the last line. */
export function vcardText(lines: readonly string[], lineEnd: VcardLineEnd, endWithLineEnd: boolean): string {
  const text = lines.map((line) => foldLine(line, lineEnd)).join(lineEnd);
  return endWithLineEnd ? text + lineEnd : text;
}
