import type { ParsedCardData } from '@/models/ParsedCardData';
import { isMobileNumber } from '@/services/mobileNumbers';
import { splitName, text } from '@/services/contactExport/exportFields';
import { escapeText, foldLine, structuredValue, webLinkValue } from '@/services/vcard/vcardWriter';

// The vCard export: one vCard 3.0 file holding every exported contact, CRLF line ends and
// long lines folded, so that a phone's contacts app imports them all in one go.

export interface VcfContact {
  contact: ParsedCardData;
  /** The stored picture as base64 JPEG, when it has one that could be read. */
  photo: string | null;
}

function card(contact: ParsedCardData, photo: string | null): string[] {
  const name = splitName(contact.name);
  const lines = ['BEGIN:VCARD', 'VERSION:3.0'];
  // A name that is not split goes whole into the family name, which every app shows.
  lines.push(`N:${name.first === '' && name.last === '' ? structuredValue([name.full, '', '', '', '']) : structuredValue([name.last, name.first, '', '', ''])}`);
  lines.push(`FN:${escapeText(name.full)}`);
  const optional = (property: string, value: string) => {
    if (value !== '') lines.push(`${property}:${escapeText(value)}`);
  };
  optional('ORG', text(contact.company));
  optional('TITLE', text(contact.title));
  for (const raw of [contact.phone, contact.phone2]) {
    const number = text(raw);
    if (number !== '') lines.push(`TEL;TYPE=${isMobileNumber(number) ? 'CELL' : 'WORK'}:${escapeText(number)}`);
  }
  optional('EMAIL;TYPE=INTERNET', text(contact.email));
  const link = webLinkValue(text(contact.website));
  if (link !== '') lines.push(`URL:${link}`);
  const address = text(contact.address);
  const country = text(contact.country);
  if (address !== '' || country !== '') lines.push(`ADR;TYPE=WORK:${structuredValue(['', '', address, '', '', '', country])}`);
  optional('NOTE', text(contact.remark));
  if (photo !== null) lines.push(`PHOTO;ENCODING=b;TYPE=JPEG:${photo}`);
  lines.push('END:VCARD');
  return lines;
}

export function contactsVcf(contacts: readonly VcfContact[]): string {
  const lines: string[] = [];
  for (const { contact, photo } of contacts) {
    for (const line of card(contact, photo)) lines.push(foldLine(line, '\r\n'));
  }
  return lines.length === 0 ? '' : `${lines.join('\r\n')}\r\n`;
}
