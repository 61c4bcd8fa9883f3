// Every vCard text the app writes, each from plain values: the own card's quick-scan and
// editor texts, the card of a link that is not the user's own, the shared .vcf file, the
// contact export and the hand-over of a contact to the phone. Each line goes through the
// writer, which escapes, cleans and folds it.

import type { DeviceContact } from '@/platform/types';
import { escapedStructuredValue, escapeText, foldLine, structuredValue, vcardText, webLinkValue } from '@/platform/vcard/vcardWriter';

export interface AddressParts {
  addr1: string;
  addr2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

/** The structured vCard ADR value, components escaped: post box, extended address, street, locality, region, postal code, country. */
export function addressValue(parts: AddressParts): string {
  const street = `${parts.addr1} ${parts.addr2}`.trim();
  return structuredValue(['', '', street, parts.city, parts.state, parts.zip, parts.country]);
}

export interface QuickScanFields extends AddressParts {
  name: string;
  company: string;
  position: string;
  businessCategory: string;
  mobileNo: string;
  mobileNo2: string;
  email: string;
  website: string;
  /** The public card link. */
  vcardLink: string;
}

/** The vCard of the quick-scan QR code: LF line ends, values escaped; every line is always present. */
export function quickScanVcard(profile: QuickScanFields): string {
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN;CHARSET=UTF-8:${escapeText(profile.name)}`,
    `N;CHARSET=UTF-8:;${escapeText(profile.name)}`,
    `ORG;CHARSET=UTF-8:${escapeText(profile.company)}`,
    `TITLE;CHARSET=UTF-8:${escapeText(profile.position)}`,
    `NOTE;CHARSET=UTF-8:${escapeText(profile.businessCategory)}`,
    `ADR;TYPE=WORK,PREF;CHARSET=UTF-8:${addressValue(profile)}`,
    `TEL;TYPE=WORK,MSG:+${escapeText(profile.mobileNo)}`,
    `TEL;TYPE=WORK,MSG:+${escapeText(profile.mobileNo2)}`,
    `EMAIL;TYPE=PREF,INTERNET:${escapeText(profile.email)}`,
    `URL;type=WORK:${webLinkValue(profile.website)}`,
    `URL;type=PROFILE:${webLinkValue(profile.vcardLink)}`,
    'END:VCARD',
  ];
  return vcardText(lines, '\n', true);
}

export interface ProfileVcardFields {
  name: string;
  company: string;
  phone: string;
  email: string;
  website: string;
  link: string;
}

/** The profile vCard the editor publishes: ten lines joined by LF, values escaped, no final line feed. */
export function buildProfileVcard(fields: ProfileVcardFields): string {
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:;${escapeText(fields.name)};;;`,
    `FN:${escapeText(fields.name)}`,
    `ORG:${escapeText(fields.company)}`,
    `TEL;TYPE=WORK,MSG:${escapeText(fields.phone)}`,
    `EMAIL;TYPE=PREF,INTERNET:${escapeText(fields.email)}`,
    `URL;type=WORK:${webLinkValue(fields.website)}`,
    `URL;type=PROFILE:${webLinkValue(fields.link)}`,
    'END:VCARD',
  ];
  return vcardText(lines, '\n', false);
}

/** The vCard for a written link that is not the user's own card: eight lines joined by LF, values escaped. */
export function linkVcard(displayName: string, phone: string, link: string): string {
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:;${escapeText(displayName)};;;`,
    `FN:${escapeText(displayName)}`,
    'ORG:Ondrix Corp',
    `TEL;TYPE=WORK,MSG:${escapeText(phone)}`,
    `URL:${webLinkValue(link)}`,
    'END:VCARD',
  ];
  return vcardText(lines, '\n', false);
}

export interface VcfFields {
  name: string;
  company: string;
  position: string;
  businessCategory: string;
  /** The structured ADR value as the vCard carries it: its components already escaped. */
  address: string;
  phone: string;
  phone2: string;
  email: string;
  link: string;
}

/** The shared vCard 3.0 file text: CRLF line ends, values escaped, optional lines only when set. */
export function buildVcfText(fields: VcfFields): string {
  const name = escapeText(fields.name);
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${name}`, `N:${name}`];
  if (fields.company) lines.push(`ORG:${escapeText(fields.company)}`);
  if (fields.position) lines.push(`TITLE:${escapeText(fields.position)}`);
  if (fields.businessCategory) lines.push(`NOTE:${escapeText(fields.businessCategory)}`);
  if (fields.address) lines.push(`ADR;TYPE=WORK,PREF;CHARSET=UTF-8:${escapedStructuredValue(fields.address)}`);
  if (fields.phone) lines.push(`TEL;TYPE=CELL:+${fields.phone.replace(/\D/g, '')}`);
  if (fields.phone2) lines.push(`TEL;TYPE=CELL:+${fields.phone2.replace(/\D/g, '')}`);
  if (fields.email) lines.push(`EMAIL:${escapeText(fields.email)}`);
  lines.push(`URL:${webLinkValue(fields.link)}`, 'END:VCARD');
  return vcardText(lines, '\r\n', true);
}

/** One exported contact, its texts trimmed ("" for none). */
export interface ExportedCard {
  name: { full: string; first: string; last: string };
  company: string;
  title: string;
  phones: ReadonlyArray<{ number: string; mobile: boolean }>;
  email: string;
  website: string;
  address: string;
  country: string;
  remark: string;
  /** The picture as base64 JPEG, or null. */
  photo: string | null;
}

function exportedCardLines(card: ExportedCard): string[] {
  const { name } = card;
  const lines = ['BEGIN:VCARD', 'VERSION:3.0'];
  // A name that is not split goes whole into the family name, which every app shows.
  lines.push(`N:${name.first === '' && name.last === '' ? structuredValue([name.full, '', '', '', '']) : structuredValue([name.last, name.first, '', '', ''])}`);
  lines.push(`FN:${escapeText(name.full)}`);
  const optional = (property: string, value: string) => {
    if (value !== '') lines.push(`${property}:${escapeText(value)}`);
  };
  optional('ORG', card.company);
  optional('TITLE', card.title);
  for (const phone of card.phones) lines.push(`TEL;TYPE=${phone.mobile ? 'CELL' : 'WORK'}:${escapeText(phone.number)}`);
  optional('EMAIL;TYPE=INTERNET', card.email);
  const link = webLinkValue(card.website);
  if (link !== '') lines.push(`URL:${link}`);
  if (card.address !== '' || card.country !== '') lines.push(`ADR;TYPE=WORK:${structuredValue(['', '', card.address, '', '', '', card.country])}`);
  optional('NOTE', card.remark);
  if (card.photo !== null) lines.push(`PHOTO;ENCODING=b;TYPE=JPEG:${card.photo}`);
  lines.push('END:VCARD');
  return lines;
}

/** The export file: one vCard 3.0 per contact, CRLF line ends and long lines folded; "" for none. */
export function exportedCardsVcf(cards: readonly ExportedCard[]): string {
  const lines: string[] = [];
  for (const card of cards) {
    for (const line of exportedCardLines(card)) lines.push(foldLine(line, '\r\n'));
  }
  return lines.length === 0 ? '' : `${lines.join('\r\n')}\r\n`;
}

const phoneType: Record<string, string> = { mobile: 'CELL', work: 'WORK', home: 'HOME' };

/** A contact handed to the phone, as a vCard 3.0 text that the contacts apps of both phone families import. */
export function deviceContactToVcard(contact: DeviceContact): string {
  const { first, last, middle, prefix, suffix } = contact.name;
  const formatted = contact.displayName.trim() !== '' ? contact.displayName : `${first} ${last}`.trim();
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${structuredValue([last, first, middle, prefix, suffix])}`,
    `FN:${escapeText(formatted)}`,
  ];
  for (const org of contact.organizations) {
    if (org.company !== '') lines.push(`ORG:${escapeText(org.company)}`);
    if (org.title !== '') lines.push(`TITLE:${escapeText(org.title)}`);
  }
  for (const phone of contact.phones) {
    lines.push(`TEL;TYPE=${phoneType[phone.label] ?? 'VOICE'}:${escapeText(phone.number)}`);
  }
  for (const email of contact.emails) lines.push(`EMAIL;TYPE=INTERNET:${escapeText(email.address)}`);
  for (const address of contact.addresses) {
    lines.push(`ADR;TYPE=${address.label === 'work' ? 'WORK' : 'HOME'}:${structuredValue(['', '', address.address, '', '', '', ''])}`);
  }
  for (const site of contact.websites) {
    const link = webLinkValue(site.url);
    if (link !== '') lines.push(`URL:${link}`);
  }
  for (const note of contact.notes) lines.push(`NOTE:${escapeText(note.note)}`);
  lines.push('END:VCARD');
  return vcardText(lines, '\r\n', true);
}

/** A public card page's card; a null value has no line. */
export interface CardPageFields {
  displayName: string;
  company: string;
  position: string;
  phone: string | null;
  phone2: string | null;
  email: string;
  /** Street (its lines joined), town, state, postal code and country name; null without an address. */
  address: readonly [street: string, city: string, state: string, zip: string, country: string] | null;
  website: string | null;
  cardLink: string;
  pictureLink: string;
}

/** The vCard 3.0 file of a public card page (CRLF lines). */
export function cardPageVcard(card: CardPageFields): string {
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `N:;${escapeText(card.displayName)};;;`, `FN:${escapeText(card.displayName)}`];
  if (card.company) lines.push(`ORG:${escapeText(card.company)}`);
  if (card.position) lines.push(`TITLE:${escapeText(card.position)}`);
  if (card.phone !== null) lines.push(`TEL;TYPE=CELL:${escapeText(card.phone)}`);
  if (card.phone2 !== null) lines.push(`TEL;TYPE=WORK:${escapeText(card.phone2)}`);
  if (card.email) lines.push(`EMAIL;TYPE=INTERNET:${escapeText(card.email)}`);
  if (card.address !== null) {
    const [street, city, state, zip, country] = card.address;
    lines.push(`ADR;TYPE=WORK:${structuredValue(['', '', street, city, state, zip, country])}`);
  }
  if (card.website !== null) lines.push(`URL;TYPE=WORK:${webLinkValue(card.website)}`);
  lines.push(`URL;TYPE=PROFILE:${webLinkValue(card.cardLink)}`);
  if (card.pictureLink) lines.push(`PHOTO;VALUE=URI:${webLinkValue(card.pictureLink)}`);
  lines.push('END:VCARD');
  return vcardText(lines, '\r\n', true);
}
