import { vcardValue } from '@/services/vcard/vcardReader';
import { escapeText, vcardText, webLinkValue } from '@/services/vcard/vcardWriter';

export const SAMPLE_USER_NAME = 'ondrixuser';
export const SAMPLE_PHONE = '+60 12-345 6789';

const SCHEME = /^https?:\/\//;

export interface QrCodeInputs {
  cardLink?: string;
  quickScan: string;
  url: string;
  displayUrl: string;
  name: string;
  extractUsername: (link: string) => string | undefined;
}

export interface QrCodeValues {
  link: string;
  shownLink: string;
  displayName: string;
  phone: string;
  vcardText: string;
}

/** The vCard for a written link that is not the user's own card: eight lines joined by LF, values escaped. */
function smallVcard(displayName: string, phone: string, link: string): string {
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

/** Everything the QR code screen derives from its argument and the active profile. */
export function qrCodeValues(input: QrCodeInputs): QrCodeValues {
  const { cardLink, quickScan } = input;
  const vcardLink = vcardValue(quickScan, 'URL', ['plain']) ?? '';
  const given = cardLink !== undefined;
  const link = given ? cardLink : vcardLink || input.url;
  const shownLink = given ? cardLink.replace(SCHEME, '') : vcardLink ? vcardLink.replace(SCHEME, '') : input.displayUrl;
  let displayName = input.name;
  if (given) {
    const userName = input.extractUsername(cardLink) ?? SAMPLE_USER_NAME;
    displayName = userName.charAt(0).toUpperCase() + userName.slice(1);
  }
  const phone = vcardValue(quickScan, 'TEL', ['params']) || SAMPLE_PHONE;
  const vcardText = !given || cardLink === input.url ? quickScan : smallVcard(displayName, phone, link);
  return { link, shownLink, displayName, phone, vcardText };
}
