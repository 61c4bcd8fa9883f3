import { AdminProfile } from '@/models/AdminProfile';
import { countryDisplayName } from '@/utils/countryNames';
import { parsePhoneString, valuesFromQuickScanVcard, type PhoneParts } from '@/screens/profile/profileLogic';
import type { StoredPreferences } from '@/utils/storedValues';
import { UserProfileManager } from '@/services/UserProfileManager';
import type { TextPrefName } from '@/utils/storedKeys';
import { PROFILE_MIRROR, type MirroredProfileField, type MirrorPairs } from '@/services/profileMirror';

// The editor works on the per-field values kept in the preference store. `ProfileValues`
// are those values as texts; `ProfileFields` is what the form's inputs hold (phones split
// into code and number, the country shown by name).

export interface ProfileValues {
  name: string;
  job: string;
  businessCategory: string;
  company: string;
  address: string;
  addr1: string;
  addr2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  phone: string;
  phone2: string;
  whatsapp: string;
  email: string;
  whatsappMessage: string;
  remark: string;
}

export interface ProfileFields extends Omit<ProfileValues, 'phone' | 'phone2' | 'whatsapp'> {
  countryText: string;
  phone: PhoneParts;
  phone2: PhoneParts;
  whatsapp: PhoneParts;
}

/**
 * Sample texts of the fields: hints shown while a field is empty, never a value, so an empty
 * field is saved empty (a blank job title then as "No Title").
 */
export const FIELD_HINTS = {
  job: 'UI/UX Designer',
  businessCategory: 'Business Category',
  company: 'Syarikat Contoh Sdn Bhd',
  address: 'No. 1, Jalan Contoh, 50000 Kuala Lumpur',
  email: 'you@company.com.my',
} as const;
export const NAME_PLACEHOLDER = 'Your Name';

/** What the form holds before the stored values load. */
export function openingValues(name: string, quickScanVcard: string): ProfileValues {
  const fromVcard = valuesFromQuickScanVcard(quickScanVcard);
  return {
    name,
    job: '',
    businessCategory: '',
    company: fromVcard.company ?? '',
    address: '',
    addr1: '',
    addr2: '',
    city: '',
    state: '',
    zip: '',
    country: '',
    phone: fromVcard.phone ?? '',
    phone2: '',
    whatsapp: fromVcard.phone ?? '',
    email: fromVcard.email ?? '',
    whatsappMessage: 'Hi',
    remark: '',
  };
}

export function fieldsFromValues(values: ProfileValues): ProfileFields {
  return {
    ...values,
    countryText: countryDisplayName(values.country),
    phone: parsePhoneString(values.phone),
    phone2: parsePhoneString(values.phone2),
    whatsapp: parsePhoneString(values.whatsapp),
  };
}

/** The editor's word for each mirrored profile text. */
const EDITOR_FIELDS = {
  addr1: 'addr1', addr2: 'addr2', city: 'city', state: 'state', zip: 'zip', country: 'country',
  mobileNo: 'phone', mobileNo2: 'phone2', company: 'company', email: 'email', whatsapp: 'whatsapp',
  position: 'job', businessCategory: 'businessCategory',
} as const satisfies Record<MirroredProfileField, keyof ProfileValues>;

type EditorPairs = ReadonlyArray<readonly [TextPrefName, keyof ProfileValues]>;

const inEditorWords = (pairs: MirrorPairs): EditorPairs => pairs.map(([key, field]) => [key, EDITOR_FIELDS[field]] as const);

const ADDRESS_KEYS = inEditorWords(PROFILE_MIRROR.address);

/** The texts that replace the opening ones only when not empty; the position has its own rule. */
const NON_EMPTY_KEYS: EditorPairs = [
  ...inEditorWords(PROFILE_MIRROR.role.filter(([key]) => key !== 'profilePosition')),
  ...inEditorWords(PROFILE_MIRROR.contact),
  ['whatsappMessage', 'whatsappMessage'],
  ['remarkMessage', 'remark'],
];

export function formatOfficeAddress(v: Pick<ProfileValues, 'addr1' | 'addr2' | 'city' | 'country' | 'state' | 'zip'>): string {
  return AdminProfile.formatAddress(v.addr1, v.addr2, v.city, v.country, v.state, v.zip);
}

/**
 * Replaces the values that the store holds. Address parts count whenever their key exists
 * (even empty); the other texts only when not empty. A job title taken from the stored job
 * list is written back as the position.
 */
export async function loadStoredValues(prefs: StoredPreferences, current: ProfileValues): Promise<{ values: ProfileValues; locked: boolean }> {
  const values = { ...current };
  for (const [key, field] of ADDRESS_KEYS) {
    if (prefs.has(key)) values[field] = prefs.get(key) ?? '';
  }
  values.address = formatOfficeAddress(values);
  const locked = prefs.get('profileEditLock') === '1';
  const position = prefs.get('profilePosition') ?? '';
  if (position !== '') {
    values.job = position;
  } else {
    const jobs = prefs.get('profileJobs');
    const first = jobs?.[0];
    if (first !== undefined) {
      values.job = first;
      // A failed write-back leaves the loaded values standing; the next save writes it anyway.
      await UserProfileManager.keepJobTitle(first).catch(() => undefined);
    }
  }
  for (const [key, field] of NON_EMPTY_KEYS) {
    const stored = prefs.get(key) ?? '';
    if (stored !== '') values[field] = stored;
  }
  return { values, locked };
}
