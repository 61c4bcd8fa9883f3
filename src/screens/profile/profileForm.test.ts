/*
 * Follows the profile editor's texts from the preference store into the form and on to the values
 * a save sends. The loading cases fill an in-memory store, install it as the platform's
 * preferences and let loadStoredValues lay the stored texts over freshly built opening values. The
 * saving cases use no store: they check argument order, the phone and title conversion and the
 * choice of shop id on plain inputs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdminProfile } from '@/models/AdminProfile';
import { installPlatform } from '@/platform/registry';
import { chooseUpdateShopId } from '@/services/api/UpdateProfileApiService';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import { fieldsFromValues, formatOfficeAddress, loadStoredValues, openingValues } from '@/screens/profile/profileForm';
import { savedValues } from '@/screens/profile/saveProfile';
import { storedPreferences } from '@/utils/storedValues';

// One case spies on AdminProfile.formatAddress, which the other cases share, so the original is
// put back after each test.
afterEach(() => vi.restoreAllMocks());

const opening = () => openingValues('Aisyah', '');

async function load(stored: Record<string, string | string[]>) {
  const prefs = createMemoryPreferences(stored);
  // Has to come before storedPreferences, which takes no argument and so can reach this fake only
  // through the installed platform.
  installPlatform({ prefs: prefs.store });
  const store = await storedPreferences();
  return { ...(await loadStoredValues(store, opening())), store, prefs };
}

describe('loading the stored values', () => {
  it('keeps empty what nothing is stored for (sample texts are hints, never values) and is unlocked without a lock key', async () => {
    const { values, locked } = await load({});
    // The address is formatted even with nothing stored, so this also needs six empty parts to
    // format as "".
    expect(values).toEqual(opening());
    expect(values).toMatchObject({ job: '', businessCategory: '', company: '', email: '', address: '', whatsappMessage: 'Hi' });
    expect(locked).toBe(false);
  });

  it('saves untouched, after a save of cleared fields, those fields empty again', async () => {
    const { values } = await load({ profile_email: '', profile_business_category: '', profile_company: '', profile_position: 'Founder' });
    // The empty texts are skipped on loading and the opening ones are already empty, so "" reaches
    // the save; "Founder" travels through the job field and back.
    expect(savedValues(fieldsFromValues(values))).toMatchObject({ email: '', businessCategory: '', company: '', position: 'Founder' });
  });

  it('takes address parts whenever their key exists, even empty, and formats the office address from them', async () => {
    const { values } = await load({ profile_addr1: 'Lot 5', profile_addr2: '', profile_city: 'Shah Alam', profile_country: 'MY', profile_state: 'Selangor', profile_zip: '40000' });
    expect(values).toMatchObject({ addr1: 'Lot 5', addr2: '', city: 'Shah Alam', country: 'MY', zip: '40000' });
    // The empty addr2 leaves no gap or doubled comma, and the code MY is written out as the
    // country's name.
    expect(values.address).toBe('Lot 5, 40000 Shah Alam, Selangor, Malaysia');
    expect(fieldsFromValues(values).countryText).toBe('Malaysia');
    // A country that is not a known code is shown as it stands.
    expect(fieldsFromValues({ ...values, country: 'Atlantis' }).countryText).toBe('Atlantis');
  });

  it('replaces the other texts only when the stored one is not empty', async () => {
    const { values } = await load({ profile_company: '', profile_email: 'a@b.my', profile_phone: '+6012 345 6789', profile_remark_message: '' });
    expect(values.company).toBe(opening().company);
    expect(values.email).toBe('a@b.my');
    // The digits 60123456789 begin with 60, which leaves 123456789 as the number.
    expect(fieldsFromValues(values).phone).toEqual({ code: '60', number: '123456789' });
    expect(values.remark).toBe('');
  });

  it.each([
    ['the stored position', { profile_position: 'Founder', profile_jobs: ['Barista'] }, 'Founder', undefined],
    ['the first stored job, written back as the position', { profile_position: '', profile_jobs: ['Barista', 'Owner'] }, 'Barista', 'Barista'],
    ['none when the job list is empty', { profile_jobs: [] as string[] }, '', undefined],
  ])('takes as job title %s', async (_case, stored, job, writtenBack) => {
    const { values, prefs } = await load(stored);
    expect(values.job).toBe(job);
    // With no write under this key, find gives undefined, so the undefined rows also prove that
    // nothing was written back.
    expect(prefs.writes.find((w) => w.key === 'profile_position')?.value).toBe(writtenBack);
  });

  it('is locked exactly when the lock key holds "1"', async () => {
    expect((await load({ profile_edit_lock: '1' })).locked).toBe(true);
    expect((await load({ profile_edit_lock: 'true' })).locked).toBe(false);
  });
});

describe('saving', () => {
  it('formats the office address with the country before the state', () => {
    const format = vi.spyOn(AdminProfile, 'formatAddress');
    // The country and state are both plain strings, so the type checker would not notice them
    // swapped; distinct texts make the order visible.
    formatOfficeAddress({ addr1: 'a1', addr2: 'a2', city: 'c', state: 's', zip: 'z', country: 'Indonesia' });
    expect(format).toHaveBeenCalledWith('a1', 'a2', 'c', 'Indonesia', 's', 'z');
  });

  it('sends code and number joined, "" for an empty number, and a blank title as "No Title"', () => {
    const fields = fieldsFromValues({ ...opening(), job: '  ', phone: '6591234567', phone2: '', whatsapp: '60123' });
    // Parsing an empty phone gives the code 60, so 44 is set by hand to show that a code alone
    // saves nothing.
    const saved = savedValues({ ...fields, phone2: { code: '44', number: '' } });
    expect(saved).toMatchObject({ position: 'No Title', mobileNo: '6591234567', mobileNo2: '', whatsapp: '60123' });
  });

  // Both "0" and "" count as having no owner, so the shop id is used; a real owner id such as 1003
  // wins over it.
  it.each([
    ['0', '1001', '1001'],
    ['', '1001', '1001'],
    ['1003', '1001', '1003'],
    ['0', '', ''],
  ])('owner_mid %j with shop_id %j signs with %j', (ownerMid, shopId, chosen) => {
    expect(chooseUpdateShopId(ownerMid, shopId)).toBe(chosen);
  });
});
