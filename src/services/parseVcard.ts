import { ParsedCardData } from '@/models/ParsedCardData';
import { readScannedVcard } from '@/platform/vcard/scannedVcard';

/** A scanned vCard as a card record; a card without a name is "Scanned Contact". */
export function parseVcard(text: string, cardDomain: string): ParsedCardData {
  const found = readScannedVcard(text, cardDomain);
  return new ParsedCardData({
    name: found.name ?? 'Scanned Contact',
    phone: found.phone,
    email: found.email,
    company: found.company,
    website: found.website,
    profileUrl: found.profileUrl,
  });
}
