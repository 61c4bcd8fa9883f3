// Reading vCard texts: folded lines joined, escaped values restored. Also reads the older
// indented form the app once wrote (every line after BEGIN preceded by spaces, never
// folded), line by line.

export interface VcardProperty {
  /** As written, e.g. "TEL". */
  name: string;
  /** Whatever stands between the name and the colon, with its leading ";" ("" for none). */
  params: string;
  /** The raw value after the first colon, still escaped. */
  rawValue: string;
}

const LINE_BREAK = /\r\n|\r|\n/;

/** The logical lines of a vCard text, trimmed, with folded continuations joined. */
export function vcardLines(text: string): string[] {
  const physical = text.split(LINE_BREAK);
  // The older form ended its lines with a bare LF and indented every line after the first;
  // a folded text has unindented lines between its continuations.
  const indented = !text.includes('\r\n') && physical.length > 1
    && physical.slice(1).every((line) => line.trim() === '' || /^[ \t]/.test(line));
  if (indented) return physical.map((line) => line.trim());
  const lines: string[] = [];
  for (const line of physical) {
    const last = lines.length - 1;
    if (last >= 0 && (line.startsWith(' ') || line.startsWith('\t'))) lines[last] += line.slice(1);
    else lines.push(line);
  }
  return lines.map((line) => line.trim());
}

/** A text value as it was before escaping: "\n" a line feed, "\\", "\," and "\;" the character. */
export function unescapeText(value: string): string {
  return value.replace(/\\([\s\S])/g, (_all, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** The components of a structured value (N, ADR), each unescaped. */
export function structuredComponents(rawValue: string): string[] {
  const components: string[] = [];
  let start = 0;
  for (let i = 0; i < rawValue.length; i++) {
    if (rawValue[i] === '\\') i++;
    else if (rawValue[i] === ';') {
      components.push(unescapeText(rawValue.slice(start, i)));
      start = i + 1;
    }
  }
  components.push(unescapeText(rawValue.slice(start)));
  return components;
}

/** Each logical line with a colon, split into name, parameters and value. */
export function vcardProperties(text: string): VcardProperty[] {
  const properties: VcardProperty[] = [];
  for (const line of vcardLines(text)) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const head = line.slice(0, colon);
    const semicolon = head.indexOf(';');
    properties.push({
      name: semicolon < 0 ? head : head.slice(0, semicolon),
      params: semicolon < 0 ? '' : head.slice(semicolon),
      rawValue: line.slice(colon + 1),
    });
  }
  return properties;
}

export type PropertyForm = 'params' | 'plain';

/**
 * The unescaped, trimmed value of the first `name` property in the first of `forms` that
 * the text has: "params" written with parameters ("TEL;TYPE=CELL:…"), "plain" without
 * ("TEL:…"). Undefined when there is none; a property with nothing after its colon does
 * not count.
 */
export function vcardValue(text: string, name: string, forms: readonly PropertyForm[]): string | undefined {
  const properties = vcardProperties(text).filter((p) => p.name === name && p.rawValue !== '');
  for (const form of forms) {
    const found = properties.find((p) => (p.params !== '') === (form === 'params'));
    if (found !== undefined) return unescapeText(found.rawValue).trim();
  }
  return undefined;
}

/** True for a text that is a vCard (white space before it aside). */
export function isVcardText(text: string): boolean {
  return text.trimStart().startsWith('BEGIN:VCARD');
}

export interface RawContentLine {
  /** The physical lines of one content line (a folded one has several), joined by the text's line end. */
  text: string;
  name: string;
  params: string;
}

/**
 * The content lines of a vCard text as written, so that joining their texts with the line
 * end gives the text back. The older indented form is read line by line.
 */
export function rawContentLines(text: string): { lines: RawContentLine[]; lineEnd: string } {
  const lineEnd = text.includes('\r\n') ? '\r\n' : '\n';
  const physical = text.split(lineEnd);
  const indented = physical.length > 1 && /^[ \t]/.test(physical[1]!);
  const lines: RawContentLine[] = [];
  for (const line of physical) {
    const last = lines[lines.length - 1];
    if (!indented && last !== undefined && /^[ \t]/.test(line)) {
      last.text += lineEnd + line;
      continue;
    }
    const head = line.trim().split(':', 1)[0] ?? '';
    const semicolon = head.indexOf(';');
    lines.push({ text: line, name: semicolon < 0 ? head : head.slice(0, semicolon), params: semicolon < 0 ? '' : head.slice(semicolon) });
  }
  return { lines, lineEnd };
}
