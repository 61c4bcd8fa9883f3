import type { ParsedCardData } from '@/models/ParsedCardData';
import { exportedCardsVcf, type ExportedCard } from '@/platform/vcard/vcardTexts';
import { isMobileNumber } from '@/services/mobileNumbers';
import { splitName, text } from '@/services/contactExport/exportFields';

// The vCard export: one vCard 3.0 file holding every exported contact, so that a phone's
// contacts app imports them all in one go.

export interface VcfContact {
  contact: ParsedCardData;
  /** The stored picture as base64 JPEG, when it has one that could be read. */
  photo: string | null;
}

function exported({ contact, photo }: VcfContact): ExportedCard {
  const phones = [contact.phone, contact.phone2].map(text).filter((number) => number !== '');
  return {
    name: splitName(contact.name),
    company: text(contact.company),
    title: text(contact.title),
    phones: phones.map((number) => ({ number, mobile: isMobileNumber(number) })),
    email: text(contact.email),
    website: text(contact.website),
    address: text(contact.address),
    country: text(contact.country),
    remark: text(contact.remark),
    photo,
  };
}

export function contactsVcf(contacts: readonly VcfContact[]): string {
  return exportedCardsVcf(contacts.map(exported));
}
