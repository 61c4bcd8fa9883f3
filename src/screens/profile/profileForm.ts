import { AdminProfile, countryDisplayName } from '@/models/AdminProfile';
import { _parsePhoneString, valuesFromQuickScanVcard, type PhoneParts } from '@/screens/profile/profileLogic';
import type { StoredPreferences } from '@/utils/storedValues';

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
    phone: _parsePhoneString(values.phone),
    phone2: _parsePhoneString(values.phone2),
    whatsapp: _parsePhoneString(values.whatsapp),
  };
}

const ADDRESS_KEYS = [
  ['addr1', 'profileAddr1'],
  ['addr2', 'profileAddr2'],
  ['city', 'profileCity'],
  ['state', 'profileState'],
  ['zip', 'profileZip'],
  ['country', 'profileCountry'],
] as const;

const NON_EMPTY_KEYS = [
  ['businessCategory', 'profileBusinessCategory'],
  ['phone', 'profilePhone'],
  ['phone2', 'profilePhone2'],
  ['whatsapp', 'profileWhatsapp'],
  ['company', 'profileCompany'],
  ['email', 'profileEmail'],
  ['whatsappMessage', 'whatsappMessage'],
  ['remark', 'remarkMessage'],
] as const;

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
  for (const [field, key] of ADDRESS_KEYS) {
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
      await prefs.set('profilePosition', first).catch(() => undefined);
    }
  }
  for (const [field, key] of NON_EMPTY_KEYS) {
    const stored = prefs.get(key) ?? '';
    if (stored !== '') values[field] = stored;
  }
  return { values, locked };
}
