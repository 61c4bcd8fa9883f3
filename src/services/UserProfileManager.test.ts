/*
 * Checks how a user's card profiles move between the in-memory notifiers, the stored list of
 * records and the flat preference keys that mirror the active card. The manager is process-wide,
 * so each test begins with a new store and log on the platform and a reset manager. A simulated
 * restart reopens the same store, resets the manager and loads again, so what a test sees
 * afterwards came from storage. Tests look at both the notifiers and the store's recorded writes,
 * because a failing store must not keep new values from being published.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminProfile } from '@/models/AdminProfile';
import { installPlatform, uninstallPlatform } from '@/platform/registry';
import { DEFAULT_WHATSAPP_MESSAGE, UserProfileManager } from '@/services/UserProfileManager';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import type { MemoryPreferences } from '@/test/fakes/memoryPreferences';

/**
 * The ids 11, 21, 31 and 41 all differ, so a value stored under the wrong key shows up. The
 * semicolon in the company tests escaping, and the link's path "x" differs from the nickname,
 * which replaces it in the published address.
 */
const alice = {
  admin: {
    id: 11, mid: 21, admin_mid: 31, display_mid: 41, nickname_index: 'alice', name: 'Alice Tan', position: 'Director',
    business_category: 'Catering', email: 'alice@tan.my', mobileno: '60123456789', mobileno2: '', whatsapp: '60123456789',
    website: 'https://tan.my', linkedIn: 'https://li/alice', instagram: '@alice', profile_edit_lock: '0',
  },
  merchant: { company: 'Tan & Co; Ltd', addr1: '12 Main St', addr2: '', city: 'Ipoh', state: 'Perak', zip: '30000', country: 'MY' },
  vcard_link: 'https://cards.example.com/x', qrcode_link: 'https://q/?qrid=5', owner_mid: 0,
  profile_img_url: 'https://img/alice.jpg', token_expired: '2031-05-01 12:00:00',
};
const bob = { admin: { id: 12, name: 'Bob', username: 'bob' }, vcard_link: 'http://cards.example.com' };

let device: MemoryPreferences;
let log: ReturnType<typeof createMemoryLog>;
const m = UserProfileManager;

beforeEach(() => {
  device = createMemoryPreferences();
  log = createMemoryLog();
  installPlatform({ prefs: device.store, log });
  m.resetForTest();
});
afterEach(() => uninstallPlatform('prefs', 'log'));

/**
 * Anything not written to the store is lost here. Only the preferences are replaced, so the log
 * from beforeEach keeps collecting lines across the restart.
 */
async function restart(): Promise<void> {
  installPlatform({ prefs: device.restart() });
  m.resetForTest();
  await m.loadPersistedProfile();
}

describe('updateFromAdminProfile', () => {
  it('publishes the profile and builds the quick-scan vCard byte for byte', async () => {
    await m.updateFromAdminProfile(AdminProfile.fromJson(alice));
    // Lines end in a bare "\n" here, unlike the "\r\n" of the shared vCard file. The whole name
    // sits in the second part of N, after an empty family name, and the company's ";" is escaped
    // so that it does not split the field.
    const expected =
      'BEGIN:VCARD\n' +
      'VERSION:3.0\n' +
      'FN;CHARSET=UTF-8:Alice Tan\n' +
      'N;CHARSET=UTF-8:;Alice Tan\n' +
      'ORG;CHARSET=UTF-8:Tan & Co\\; Ltd\n' +
      'TITLE;CHARSET=UTF-8:Director\n' +
      'NOTE;CHARSET=UTF-8:Catering\n' +
      'ADR;TYPE=WORK,PREF;CHARSET=UTF-8:;;12 Main St;Ipoh;Perak;30000;MY\n' +
      'TEL;TYPE=WORK,MSG:+60123456789\n' +
      'TEL;TYPE=WORK,MSG:+\n' +
      'EMAIL;TYPE=PREF,INTERNET:alice@tan.my\n' +
      'URL;type=WORK:https://tan.my\n' +
      'URL;type=PROFILE:https://cards.example.com/alice\n' +
      'END:VCARD\n';
    expect(m.quickScanVcardNotifier.value).toBe(expected);
    // The address notifier holds the vCard ADR value with its two empty leading parts, not a
    // readable line, and the display link is the published link without its scheme.
    expect({
      name: m.nameNotifier.value, url: m.urlNotifier.value, display: m.displayUrlNotifier.value,
      img: m.profileImgUrlNotifier.value, phone: m.phoneNotifier.value, phone2: m.phone2Notifier.value,
      email: m.emailNotifier.value, company: m.companyNotifier.value, position: m.positionNotifier.value,
      category: m.businessCategoryNotifier.value, aid: m.aidNotifier.value, address: m.addressNotifier.value,
    }).toEqual({
      name: 'Alice Tan', url: 'https://cards.example.com/alice', display: 'cards.example.com/alice',
      img: 'https://img/alice.jpg', phone: '60123456789', phone2: '', email: 'alice@tan.my', company: 'Tan & Co; Ltd',
      position: 'Director', category: 'Catering', aid: '11', address: ';;12 Main St;Ipoh;Perak;30000;MY',
    });
    // Pins the exact keys and their order, so a new mirrored field has to be added here too. The
    // token expiry is absent because it is stored with the list of profiles, and the share message
    // is not part of this mirror either.
    expect(device.writes.map((w) => w.key)).toEqual([
      'profile_url', 'profile_name', 'profile_vcard', 'profile_addr1', 'profile_addr2', 'profile_city', 'profile_state',
      'profile_zip', 'profile_country', 'profile_linkedin', 'profile_instagram', 'profile_phone', 'profile_phone2',
      'profile_company', 'profile_email', 'profile_whatsapp', 'profile_website', 'profile_position',
      'profile_business_category', 'display_mid', 'nickname_index', 'admin_id', 'active_mid', 'admin_mid', 'owner_mid',
      'profile_img_url', 'profile_edit_lock',
    ]);
    // Numeric ids are stored as strings, and empty values are written rather than skipped, so
    // switching cards overwrites what the former card left behind.
    expect(Object.fromEntries(device.persisted)).toMatchObject({
      profile_vcard: expected, profile_addr2: '', display_mid: '41', admin_id: '11', active_mid: '21', admin_mid: '31',
      owner_mid: '0', profile_edit_lock: '0',
    });
  });

  // The scheme is cut for display only when it is in lower case; the other links are shown
  // unchanged.
  it.each([
    ['https://x.my/a', 'x.my/a'],
    ['http://x.my/a', 'x.my/a'],
    ['HTTPS://x.my/a', 'HTTPS://x.my/a'],
    ['x.my/a', 'x.my/a'],
  ])('shows the link %s as %s', async (link, display) => {
    await m.updateFromAdminProfile(AdminProfile.fromJson({ vcard_link: link }));
    expect(m.displayUrlNotifier.value).toBe(display);
  });

  // The store rejects every write, yet the call resolves: the error ends up in the log and the
  // notifiers carry the new profile.
  it('sets every notifier even when storage fails', async () => {
    device.failWrites = new Error('disk full');
    await m.updateFromAdminProfile(AdminProfile.fromJson(alice));
    expect(m.nameNotifier.value).toBe('Alice Tan');
    expect(m.addressNotifier.value).toContain('Ipoh');
    expect(device.persisted.size).toBe(0);
    expect(log.lines.join('\n')).toContain('disk full');
  });
});

describe('loadPersistedProfile', () => {
  it('starts a fresh installation with the default share message and empty notifiers', async () => {
    await m.loadPersistedProfile();
    const prefs = await device.store.getInstance();
    expect(prefs.getString('profile_whatsapp_message')).toBe(DEFAULT_WHATSAPP_MESSAGE);
    expect(prefs.getString('shop_id') ?? '').toBe('');
    expect(prefs.getBool('is_scanner_active') ?? false).toBe(false);
    expect([m.urlNotifier.value, m.allProfilesNotifier.value]).toEqual(['', []]);
  });

  // The default message is for a missing key only. An empty string counts as the user's choice and
  // must survive a start.
  it('leaves an empty stored share message alone', async () => {
    device.persisted.set('profile_whatsapp_message', '');
    await restart();
    expect((await device.store.getInstance()).getString('profile_whatsapp_message')).toBe('');
  });

  it('restores the card switched to before a restart, with its id and contact fields', async () => {
    const profiles = [AdminProfile.fromJson(alice, { isMainProfile: true }), AdminProfile.fromJson(bob)];
    await m.saveMultipleProfiles(profiles);
    await m.updateFromAdminProfile(profiles[0]!);
    // Bob is second in the list and not the main profile, so the restore can neither take the
    // first record nor the flagged one; it has to follow what was stored for the active card.
    await m.updateFromAdminProfile(profiles[1]!);
    const vcard = m.quickScanVcardNotifier.value;

    await restart();
    expect([m.urlNotifier.value, m.displayUrlNotifier.value, m.nameNotifier.value]).toEqual(['http://cards.example.com/bob', 'cards.example.com/bob', 'Bob']);
    expect(m.quickScanVcardNotifier.value).toBe(vcard);
    expect(m.allProfilesNotifier.value.map((p) => [p.id, p.isMainProfile, p.vcardLink])).toEqual([
      ['11', true, 'https://cards.example.com/alice'], ['12', false, 'http://cards.example.com/bob'],
    ]);
    // Empty phone and email show that Alice's values, written just before the switch, were
    // overwritten.
    expect([m.aidNotifier.value, m.phoneNotifier.value, m.emailNotifier.value]).toEqual(['12', '', '']);

    // Switches back using a record that was itself read from storage, so a contact field lost in
    // the JSON round trip would be missing after the second restart.
    await m.updateFromAdminProfile(m.allProfilesNotifier.value[0]!);
    await restart();
    expect([m.aidNotifier.value, m.nameNotifier.value, m.phoneNotifier.value, m.companyNotifier.value, m.addressNotifier.value])
      .toEqual(['11', 'Alice Tan', '60123456789', 'Tan & Co; Ltd', ';;12 Main St;Ipoh;Perak;30000;MY']);
  });

  // The stored id 99 matches no record, so no card becomes active, but the list itself is still
  // loaded.
  it('leaves the active id empty when the stored one names no stored profile', async () => {
    device.persisted.set('saved_multiple_profiles', [AdminProfile.fromJson(bob).toJsonString()]);
    device.persisted.set('admin_id', '99');
    await restart();
    expect([m.aidNotifier.value, m.allProfilesNotifier.value.length]).toEqual(['', 1]);
  });

  it.each([
    ['a value of the wrong type', '{"admin":{"mobileno":5,"name":"Alice Tan"}}'],
    ['text that is not JSON', 'Alice Tan alice@tan.my'],
  ])('ends the restore at a stored profile with %s, keeping nothing after it', async (_case, text) => {
    // The damaged record ends the whole restore: the stored link is not published and even the
    // default share message is not written. Both texts contain a name, so the single log line can
    // be checked for not repeating personal data from the record.
    device.persisted.set('saved_multiple_profiles', [text]);
    device.persisted.set('profile_url', 'https://x/a');
    await restart();
    expect([m.urlNotifier.value, m.allProfilesNotifier.value]).toEqual(['', []]);
    expect((await device.store.getInstance()).containsKey('profile_whatsapp_message')).toBe(false);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).not.toContain('Alice');
  });
});

describe('saveMultipleProfiles', () => {
  it('stores, publishes and keeps the first profile\'s token expiry', async () => {
    const list = [AdminProfile.fromJson(alice), AdminProfile.fromJson(bob)];
    await m.saveMultipleProfiles(list);
    // The same array object is published, not a copy, so a caller that changes its list afterwards
    // changes the published one too.
    expect(m.allProfilesNotifier.value).toBe(list);
    expect(device.persisted.get('saved_multiple_profiles')).toEqual(list.map((p) => p.toJsonString()));
    expect(device.persisted.get('token_expired')).toBe('2031-05-01 12:00:00');

    // Bob has no token expiry and an empty list has no first profile; neither may erase the expiry
    // kept from Alice.
    await m.saveMultipleProfiles([AdminProfile.fromJson(bob)]);
    await m.saveMultipleProfiles([]);
    expect(device.persisted.get('saved_multiple_profiles')).toEqual([]);
    expect(m.allProfilesNotifier.value).toEqual([]);
    expect(device.persisted.get('token_expired')).toBe('2031-05-01 12:00:00');
  });
});

describe('updateActiveProfileLocally', () => {
  // Puts the active record second, so an update that simply patched the first entry would fail.
  // The writes are cleared at the end so that a test sees only its own.
  async function activate(): Promise<AdminProfile[]> {
    const list = [AdminProfile.fromJson(bob), AdminProfile.fromJson(alice, { isMainProfile: true })];
    await m.saveMultipleProfiles(list);
    await m.updateFromAdminProfile(list[1]!);
    device.writes.length = 0;
    return list;
  }

  it('changes only the picture of the active record and stores the whole list', async () => {
    const [first, active] = await activate();
    await m.updateActiveProfileLocally({ profileImgUrl: 'https://img/new.jpg' });
    const [keptFirst, changed] = m.allProfilesNotifier.value;
    // Untouched records keep their identity, while the changed one is a new object and the old one
    // still holds the former picture.
    expect(keptFirst).toBe(first);
    expect(changed!.rawJson).toEqual({ ...alice, profile_img_url: 'https://img/new.jpg' });
    expect(changed!.isMainProfile).toBe(true);
    expect(active!.profileImgUrl).toBe('https://img/alice.jpg');
    // The expiry is not written along with the list here because the first record, Bob's, has
    // none. The picture notifier also stays as it was: this method changes the record, not the
    // published values.
    expect(device.writes.map((w) => w.key)).toEqual(['saved_multiple_profiles']);
    expect(m.profileImgUrlNotifier.value).toBe('https://img/alice.jpg');
  });

  // An empty string is a value and gets written, while null means "leave as is", so the category
  // stays "Catering". The source JSON must stay unchanged too, its nested admin object included.
  it('writes given values, empty ones included, and recomputes derived fields', async () => {
    await activate();
    await m.updateActiveProfileLocally({ name: 'Alicia', mobileNo2: '6019', addr2: '', country: 'SG', businessCategory: null });
    const changed = m.allProfilesNotifier.value[1]!;
    expect([changed.name, changed.mobileNo2, changed.addr2, changed.country, changed.businessCategory]).toEqual(['Alicia', '6019', '', 'SG', 'Catering']);
    expect((alice.admin as Record<string, unknown>)['name']).toBe('Alice Tan');
    expect(m.nameNotifier.value).toBe('Alice Tan');
  });

  // Saving a list does not activate a card, so there is no record to patch: the very same list
  // stays published and nothing is stored.
  it('does nothing while no record is active (offline start)', async () => {
    await m.saveMultipleProfiles([AdminProfile.fromJson(alice)]);
    device.writes.length = 0;
    const before = m.allProfilesNotifier.value;
    await m.updateActiveProfileLocally({ name: 'X' });
    expect(m.allProfilesNotifier.value).toBe(before);
    expect(device.writes).toEqual([]);
  });

  it('lets a damaged stored record reach the caller', async () => {
    const damaged = AdminProfile.fromJson({ admin: { id: '1' } });
    // The city belongs to the merchant part, so patching it runs into the string put there. Unlike
    // a storage failure, this error is not swallowed.
    (damaged.rawJson as Record<string, unknown>)['merchant'] = 'oops';
    await m.saveMultipleProfiles([damaged]);
    // Marks the damaged record as active; without an active id the update would return before
    // reaching it.
    m.publishForTest({ aid: '1' });
    await expect(m.updateActiveProfileLocally({ city: 'Ipoh' })).rejects.toThrow(TypeError);
  });
});

describe('the editor\'s changes', () => {
  // Carries no website, which lets a test check that the one in the stored record is kept.
  const saved = {
    name: 'Alicia', position: 'Founder', businessCategory: 'Cafe', company: 'Kopi', email: 'a@kopi.my', mobileNo: '6019',
    mobileNo2: '', whatsapp: '6019', addr1: '1 Jalan', addr2: '', city: 'Ipoh', state: 'Perak', zip: '30000', country: 'MY',
    address: '1 Jalan, 30000 Ipoh', whatsappMessage: 'Hello', remark: 'met at fair',
  };

  async function activate(): Promise<void> {
    const list = [AdminProfile.fromJson(alice, { isMainProfile: true })];
    await m.saveMultipleProfiles(list);
    await m.updateFromAdminProfile(list[0]!);
    device.writes.length = 0;
  }

  // One timer turn lets writes that the manager started without awaiting them finish before the
  // store is read.
  const settled = () => new Promise((done) => setTimeout(done, 0));

  it('publishes a saved profile before its mirror is written, then patches the record and writes the mirror', async () => {
    await activate();
    await m.applySavedProfile(saved);
    expect([m.nameNotifier.value, m.phoneNotifier.value, m.companyNotifier.value]).toEqual(['Alicia', '6019', 'Kopi']);
    // Unlike the vCard built from a server profile, the one built after an edit has no CHARSET
    // parameters.
    expect(m.quickScanVcardNotifier.value).toContain('FN:Alicia\nORG:Kopi\n');
    expect(m.quickScanVcardNotifier.value).toContain('URL;type=WORK:https://tan.my\n');
    expect(m.allProfilesNotifier.value[0]!.name).toBe('Alicia');
    // The mirror is written after the call has already returned, so the store can only be compared
    // after this wait.
    await settled();
    expect(Object.fromEntries(device.persisted)).toMatchObject({
      profile_name: 'Alicia', profile_vcard: m.quickScanVcardNotifier.value, profile_url: 'https://cards.example.com/alice',
      profile_phone: '6019', profile_position: 'Founder', profile_whatsapp_message: 'Hello', profile_remark_message: 'met at fair',
      profile_jobs: ['Founder'],
    });
  });

  it('publishes a saved profile and an uploaded picture even when storage fails, and logs the failures', async () => {
    await activate();
    device.failWrites = new Error('disk full');
    await m.applySavedProfile(saved);
    await m.applyUploadedPicture('https://img/new.jpg');
    await settled();
    expect([m.nameNotifier.value, m.profileImgUrlNotifier.value]).toEqual(['Alicia', 'https://img/new.jpg']);
    // Covers both calls, including writes still running when they returned. The exact count makes
    // a failure that is dropped silently, or logged twice, show up.
    expect(log.lines.filter((line) => line.includes('disk full'))).toHaveLength(4);
  });

  it('keeps an uploaded picture in the stored record, not under the mirrored picture key', async () => {
    await activate();
    await m.applyUploadedPicture('https://img/new.jpg');
    expect(m.allProfilesNotifier.value[0]!.profileImgUrl).toBe('https://img/new.jpg');
    // Here Alice is the first record and has a token expiry, so it is written after the list. The
    // key profile_img_url must not appear: the new picture is kept in the record alone.
    expect(device.writes.map((w) => w.key)).toEqual(['saved_multiple_profiles', 'token_expired']);
  });
});

describe('mainProfile', () => {
  it('is the flagged record, else the first, else null', async () => {
    expect(m.mainProfile).toBeNull();
    const a = AdminProfile.fromJson(alice);
    const b = AdminProfile.fromJson(bob);
    await m.saveMultipleProfiles([a, b]);
    expect(m.mainProfile).toBe(a);
    const main = AdminProfile.fromJson(bob, { isMainProfile: true });
    // The flagged record comes second, so falling back to the first entry cannot pass this check.
    await m.saveMultipleProfiles([a, main]);
    expect(m.mainProfile).toBe(main);
  });
});
