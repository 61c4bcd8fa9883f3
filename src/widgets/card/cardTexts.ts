import type { AdminProfile } from '@/models/AdminProfile';
import { vcardValue as readVcardValue } from '@/platform/vcard/vcardReader';

export interface CardTexts {
  name: string;
  company: string;
  title: string;
  phone: string;
  email: string;
}

/** What the faces fall back to when a profile is not given: the active card's notifier values. */
export interface ActiveCardValues {
  vcard: string;
  name: string;
  url: string;
}

const SAMPLES: readonly CardTexts[] = [
  { name: 'Aisyah Rahman', company: 'Kopi Lane Sdn Bhd', title: 'Founder', phone: '+60 12-345 6789', email: 'aisyah@kopilane.my' },
  { name: 'Daniel Tan', company: 'Harbour Works Pte Ltd', title: 'Sales Director', phone: '+65 9123 4567', email: 'daniel@harbourworks.sg' },
  { name: 'Priya Nair', company: 'Batik & Co', title: 'Creative Lead', phone: '+60 17-222 3344', email: 'priya@batikco.my' },
];

/** The value of "<KEY>;params:value", else of "<KEY>:value"; "" when neither is there. */
function vcardValue(vcard: string, key: string): string {
  return readVcardValue(vcard, key, ['params', 'plain']) ?? '';
}

/**
 * Texts of one card face. With a profile they are its own fields; without one they are read
 * from the active quick-scan vCard, and sample texts stand in before anybody has logged in.
 */
export function cardTexts(style: number, profile: AdminProfile | null | undefined, active: ActiveCardValues, side: 'front' | 'back'): CardTexts {
  if (profile) {
    return { name: profile.name, company: profile.company, title: profile.position, phone: profile.mobileNo, email: profile.email };
  }
  const company = vcardValue(active.vcard, 'ORG');
  let title = vcardValue(active.vcard, 'TITLE');
  if (side === 'back' && !title) title = company;
  const texts: CardTexts = {
    name: vcardValue(active.vcard, 'FN') || active.name,
    company,
    title,
    phone: vcardValue(active.vcard, 'TEL'),
    email: vcardValue(active.vcard, 'EMAIL'),
  };
  if (active.url) return texts;
  const sample = SAMPLES[((style % 3) + 3) % 3]!;
  return {
    name: texts.name || sample.name,
    company: texts.company || sample.company,
    title: texts.title || sample.title,
    phone: texts.phone || sample.phone,
    email: texts.email || sample.email,
  };
}
