/*
 * Works out what the QR code screen shows. A link passed in `cardLink` wins over the vCard's
 * `URL`, which wins over `input.url`. The shown link, name, phone and QR text follow from that
 * choice.
 */
import { vcardValue } from '@/platform/vcard/vcardReader';
import { linkVcard } from '@/platform/vcard/vcardTexts';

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

/** Everything the QR code screen derives from its argument and the active profile. */
export function qrCodeValues(input: QrCodeInputs): QrCodeValues {
  const { cardLink, quickScan } = input;
  const vcardLink = vcardValue(quickScan, 'URL', ['plain']) ?? '';
  const given = cardLink !== undefined;
  // `given` tests for undefined, so an empty `cardLink` still counts as given, while `||` lets an
  // empty vCard URL fall through to `input.url`.
  const link = given ? cardLink : vcardLink || input.url;
  const shownLink = given ? cardLink.replace(SCHEME, '') : vcardLink ? vcardLink.replace(SCHEME, '') : input.displayUrl;
  let displayName = input.name;
  if (given) {
    const userName = input.extractUsername(cardLink) ?? SAMPLE_USER_NAME;
    displayName = userName.charAt(0).toUpperCase() + userName.slice(1);
  }
  const phone = vcardValue(quickScan, 'TEL', ['params']) || SAMPLE_PHONE;
  // A given link other than the profile's own needs a newly built card; `quickScan` would carry
  // the profile's details.
  const vcardText = !given || cardLink === input.url ? quickScan : linkVcard(displayName, phone, link);
  return { link, shownLink, displayName, phone, vcardText };
}
