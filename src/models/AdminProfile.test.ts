/*
 * Pins down how one backend profile object becomes a frozen record and goes back to JSON. The
 * cases run from defaults and plain key mapping through the derived card link, type errors and
 * nulls to the round trip of the main-profile flag, all built with `fromJson` from small literals.
 * The address cases at the end call only the static formatter and need no record.
 */
import { describe, expect, it } from 'vitest';
import { AdminProfile, AdminProfileFormatError } from '@/models/AdminProfile';
import { BuildSettings } from '@/env';

/**
 * A link without a usable host falls back to this setting, so expected values are built from it
 * and hold for whatever the build sets.
 */
const base = BuildSettings.publicCardBaseUrl;

describe('AdminProfile.fromJson', () => {
  it('gives the documented defaults for an empty object', () => {
    const profile = AdminProfile.fromJson({});
    const texts = [
      'name', 'position', 'businessCategory', 'email', 'mobileNo', 'mobileNo2', 'whatsapp', 'company', 'addr1', 'addr2',
      'city', 'state', 'zip', 'country', 'vcardLink', 'qrcodeLink', 'website', 'linkedIn', 'instagram', 'nicknameIndex',
      'id', 'mid', 'adminMid', 'ownerMid', 'profileImgUrl', 'tokenExpired',
    ] as const;
    for (const field of texts) expect(profile[field], field).toBe('');
    expect(profile.displayMid).toBe('0');
    expect(profile.profileEditLock).toBe('1');
    expect(profile.isMainProfile).toBe(false);
  });

  it('reads every field from its key', () => {
    // Numbers stand only under keys that are read in text form, so 17 becomes '17'. The lock's 0
    // must give '0', because the default '1' is for null or absent values, not for falsy ones.
    // With no vcard_link, the nickname alice wins over the user name al.
    const json = {
      admin: {
        id: 17, mid: 'm1', admin_mid: 3, display_mid: 4, nickname_index: 'alice', username: 'al', name: 'Alice',
        position: 'CEO', business_category: 'Food', email: 'a@x.my', mobileno: '6012', mobileno2: '6013',
        whatsapp: '6014', website: 'w.my', linkedIn: 'li', instagram: 'ig', profile_edit_lock: 0,
      },
      merchant: { company: 'Co', addr1: 'L1', addr2: 'L2', city: 'Ipoh', state: 'Perak', zip: '30000', country: 'MY' },
      qrcode_link: 'https://q.example/?qrid=9', owner_mid: 5, profile_img_url: 'https://i/p.jpg',
      token_expired: '2030-01-01 10:00:00', extra: { kept: true },
    };
    const profile = AdminProfile.fromJson(json);
    expect(profile).toMatchObject({
      id: '17', mid: 'm1', adminMid: '3', displayMid: '4', nicknameIndex: 'alice', name: 'Alice', position: 'CEO',
      businessCategory: 'Food', email: 'a@x.my', mobileNo: '6012', mobileNo2: '6013', whatsapp: '6014',
      website: 'w.my', linkedIn: 'li', instagram: 'ig', profileEditLock: '0', company: 'Co', addr1: 'L1',
      addr2: 'L2', city: 'Ipoh', state: 'Perak', zip: '30000', country: 'MY', qrcodeLink: 'https://q.example/?qrid=9',
      ownerMid: '5', profileImgUrl: 'https://i/p.jpg', tokenExpired: '2030-01-01 10:00:00',
      vcardLink: `${base}/alice`,
    });
    // Identity, not equality: the record shares the object it was given, with the unknown `extra`
    // still in it.
    expect(profile.rawJson).toBe(json);
  });

  // Only scheme and host name are taken from a given link: port 8443, path, query and fragment go
  // before /bob is added. With no name to add, the link comes back untouched, even when it is just
  // x.
  it.each([
    ['host, long path and nickname', { vcard_link: 'https://cards.example.com:8443/a/b/c?x=1#f', admin: { nickname_index: 'bob' } }, 'https://cards.example.com/bob'],
    ['trimmed user name without nickname', { vcard_link: 'http://cards.example.com/old', admin: { username: '  carol  ' } }, 'http://cards.example.com/carol'],
    ['neither nickname nor user name', { vcard_link: 'https://Cards.example.com/Path?q=1' }, 'https://Cards.example.com/Path?q=1'],
    ['empty link, numeric nickname', { admin: { nickname_index: 42 } }, `${base}/42`],
    ['link without host', { vcard_link: 'cards.example.com/x', admin: { nickname_index: 'dan' } }, `${base}/dan`],
    ['link that is not a URL', { vcard_link: 'not a link', admin: { username: 'eve' } }, `${base}/eve`],
    ['blank user name keeps the link', { vcard_link: 'x', admin: { username: '   ' } }, 'x'],
  ])('public card link: %s', (_case, json, expected) => {
    expect(AdminProfile.fromJson(json).vcardLink).toBe(expected);
  });

  // Text keys do not convert: 60123 is refused under mobileno, while the nickname 42 above is
  // accepted.
  it.each([
    ['a number under a text key', { admin: { mobileno: 60123 } }],
    ['a boolean under a merchant text key', { merchant: { city: true } }],
    ['a non-object admin', { admin: 'x' }],
    ['a list as merchant', { merchant: [] }],
    ['a non-boolean main flag', { is_main_profile_flag: 'true' }],
    ['a non-text vcard_link', { vcard_link: 5 }],
    ['a profile that is not an object', [1, 2]],
  ])('rejects %s', (_case, json) => {
    expect(() => AdminProfile.fromJson(json)).toThrow(AdminProfileFormatError);
  });

  it('treats null objects and values as absent', () => {
    const profile = AdminProfile.fromJson({ admin: null, merchant: { city: null }, owner_mid: null, is_main_profile_flag: null });
    expect([profile.city, profile.ownerMid, profile.displayMid, profile.isMainProfile]).toEqual(['', '', '0', false]);
  });

  it('lets the isMainProfile argument win and round-trips the flag through toJsonString', () => {
    const json = { admin: { id: 1, name: 'A' }, is_main_profile_flag: false, custom: [1] };
    const main = AdminProfile.fromJson(json, { isMainProfile: true });
    expect(main.isMainProfile).toBe(true);
    const text = main.toJsonString();
    expect(JSON.parse(text)).toEqual({ ...json, is_main_profile_flag: true });
    expect(json.is_main_profile_flag).toBe(false);
    const back = AdminProfile.fromJson(JSON.parse(text));
    // rawJson is left out because it differs: the first record still holds the flag as false, the
    // reread one as true.
    expect({ ...back, rawJson: null }).toEqual({ ...main, rawJson: null });
    expect(AdminProfile.fromJson(JSON.parse(AdminProfile.fromJson({}).toJsonString())).isMainProfile).toBe(false);
  });

  it('is immutable', () => {
    const profile = AdminProfile.fromJson({ admin: { name: 'A' } });
    // The cast only gets past the compiler; the frozen object throws because module code is
    // strict.
    expect(() => {
      (profile as { name: string }).name = 'B';
    }).toThrow(TypeError);
  });
});

describe('AdminProfile.formatAddress', () => {
  // The first line adds its comma even when empty, hence ', Block B'. One trailing comma is
  // stripped at the end, so 'A,' grows to 'A,, ' and comes out as 'A,'. The country constructor is
  // also the name of an inherited object member, which a lookup must not return.
  it.each([
    [['Lot 5', '', 'Shah Alam', 'MY', 'Selangor', '40000'], 'Lot 5, 40000 Shah Alam, Selangor, Malaysia'],
    [['', 'Block B', '', '', '', ''], ', Block B'],
    [['', '', '', '', '', ''], ''],
    [['A', '', '', 'Atlantis', '', ''], 'A, Atlantis'],
    [['A', '', '', '', '', '50000'], 'A, 50000'],
    [['A', 'B', 'Ipoh', '', 'Perak', ''], 'A, B, Ipoh, Perak'],
    [['A', '', '', 'SG', '', ''], 'A, Singapore'],
    [['A', '', '', 'constructor', '', ''], 'A, constructor'],
    [['A,', '', '', '', '', ''], 'A,'],
  ])('%j gives %j', (args, expected) => {
    const [addr1, addr2, city, country, state, zip] = args as [string, string, string, string, string, string];
    expect(AdminProfile.formatAddress(addr1, addr2, city, country, state, zip)).toBe(expected);
  });
});
