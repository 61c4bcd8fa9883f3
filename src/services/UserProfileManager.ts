// Process-wide holder of the login's profiles: publishes the active profile's card data
// through notifiers and mirrors it in the preference store, so the card can be shown and
// shared right after a restart, before (or without) any network call.

import { AdminProfile } from '@/models/AdminProfile';
import { authResult } from '@/models/AuthResult';
import type { AuthResult } from '@/models/AuthResult';
import { platform } from '@/platform/registry';
import { SwapProfileApiService } from '@/services/api/SwapProfileApiService';
import { addressValue, quickScanVcard, type AddressParts } from '@/platform/vcard/vcardTexts';
import { describeError } from '@/utils/errors';
import { isObject, type JsonObject } from '@/utils/json';
import { Notifier } from '@/utils/notifier';
import type { PrefName } from '@/utils/storedKeys';
import { storedPreferences, type StoredPreferences } from '@/utils/storedValues';

export const DEFAULT_WHATSAPP_MESSAGE = 'Hi! Check out my digital business card.';

function withoutScheme(link: string): string {
  return link.replace(/^https?:\/\//, '');
}

export type ContactDetails = AddressParts & Pick<AdminProfile, 'mobileNo' | 'mobileNo2' | 'email' | 'company' | 'position' | 'businessCategory'>;

export interface ActiveProfilePatch {
  name?: string | null;
  position?: string | null;
  businessCategory?: string | null;
  email?: string | null;
  mobileNo?: string | null;
  mobileNo2?: string | null;
  whatsapp?: string | null;
  company?: string | null;
  addr1?: string | null;
  addr2?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
  country?: string | null;
  profileImgUrl?: string | null;
}

const ADMIN_PATCH_KEYS: ReadonlyArray<[keyof ActiveProfilePatch, string]> = [
  ['name', 'name'], ['position', 'position'], ['businessCategory', 'business_category'], ['email', 'email'],
  ['mobileNo', 'mobileno'], ['mobileNo2', 'mobileno2'], ['whatsapp', 'whatsapp'],
];
const MERCHANT_PATCH_KEYS: ReadonlyArray<keyof ActiveProfilePatch> = ['company', 'addr1', 'addr2', 'city', 'state', 'zip', 'country'];

/** The active profile's texts that are also kept in the preference store. */
export type MirroredProfileField =
  | 'addr1' | 'addr2' | 'city' | 'state' | 'zip' | 'country'
  | 'mobileNo' | 'mobileNo2' | 'company' | 'email' | 'whatsapp'
  | 'position' | 'businessCategory';

type PrefFieldPairs = ReadonlyArray<readonly [PrefName, MirroredProfileField]>;

/**
 * The preference key of each mirrored text, in writing order. In three groups because the
 * profile switch and the profile editor each write texts of their own between them.
 */
export const PROFILE_PREF_FIELDS: Readonly<{ address: PrefFieldPairs; contact: PrefFieldPairs; role: PrefFieldPairs }> = {
  address: [
    ['profileAddr1', 'addr1'],
    ['profileAddr2', 'addr2'],
    ['profileCity', 'city'],
    ['profileState', 'state'],
    ['profileZip', 'zip'],
    ['profileCountry', 'country'],
  ],
  contact: [
    ['profilePhone', 'mobileNo'],
    ['profilePhone2', 'mobileNo2'],
    ['profileCompany', 'company'],
    ['profileEmail', 'email'],
    ['profileWhatsapp', 'whatsapp'],
  ],
  role: [
    ['profilePosition', 'position'],
    ['profileBusinessCategory', 'businessCategory'],
  ],
};

/** [preference key, value] of one group of mirrored texts, taken from a profile or a saved form. */
export function mirroredTexts(group: PrefFieldPairs, source: Readonly<Record<MirroredProfileField, string>>): Array<[PrefName, string]> {
  return group.map(([key, field]) => [key, source[field]]);
}

function copiedObject(json: Readonly<JsonObject>, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new TypeError(`Stored profile's "${key}" is not an object`);
  return { ...value };
}

// A JSON parser's message quotes the text it could not read: a stored profile's contents
// stay out of the log.
function logFailure(operation: string, error: unknown): void {
  const reason = error instanceof SyntaxError ? 'stored text is not JSON' : describeError(error);
  platform.log.print(`UserProfileManager.${operation} failed: ${reason}`);
}

function prefs(): Promise<StoredPreferences> {
  return storedPreferences();
}

function initialNotifiers() {
  return {
    name: new Notifier(''),
    url: new Notifier(''),
    displayUrl: new Notifier(''),
    quickScanVcard: new Notifier(''),
    profileImgUrl: new Notifier(''),
    aid: new Notifier(''),
    phone: new Notifier(''),
    phone2: new Notifier(''),
    email: new Notifier(''),
    company: new Notifier(''),
    position: new Notifier(''),
    businessCategory: new Notifier(''),
    address: new Notifier(''),
    allProfiles: new Notifier<readonly AdminProfile[]>([]),
  };
}

let notifiers: ReturnType<typeof initialNotifiers> | null = null;

function held(): ReturnType<typeof initialNotifiers> {
  notifiers ??= initialNotifiers();
  return notifiers;
}

export class UserProfileManager {
  static get nameNotifier(): Notifier<string> { return held().name; }
  /** The active profile's public card link. */
  static get urlNotifier(): Notifier<string> { return held().url; }
  /** The card link without a leading "http://" or "https://". */
  static get displayUrlNotifier(): Notifier<string> { return held().displayUrl; }
  static get quickScanVcardNotifier(): Notifier<string> { return held().quickScanVcard; }
  static get profileImgUrlNotifier(): Notifier<string> { return held().profileImgUrl; }
  /** The active profile's id: the key of the active element of the list. */
  static get aidNotifier(): Notifier<string> { return held().aid; }
  static get phoneNotifier(): Notifier<string> { return held().phone; }
  static get phone2Notifier(): Notifier<string> { return held().phone2; }
  static get emailNotifier(): Notifier<string> { return held().email; }
  static get companyNotifier(): Notifier<string> { return held().company; }
  static get positionNotifier(): Notifier<string> { return held().position; }
  static get businessCategoryNotifier(): Notifier<string> { return held().businessCategory; }
  /** The vCard ADR value of the active profile. */
  static get addressNotifier(): Notifier<string> { return held().address; }
  /** Every profile of the login, main profile first; a new list object on every change. */
  static get allProfilesNotifier(): Notifier<readonly AdminProfile[]> { return held().allProfiles; }

  /** Fresh notifiers at their initial values, as in a new process. For tests. */
  static resetForTest(): void {
    notifiers = null;
  }

  /**
   * Restores the persisted card, the profile list and which of them is active at start-up. Errors end the restore
   * quietly (start-up must always reach the first screen); what was restored stays.
   */
  static async loadPersistedProfile(): Promise<void> {
    try {
      const store = await prefs();
      const url = store.get('profileUrl');
      const name = store.get('profileName');
      const vcard = store.get('profileVcard');
      const imgUrl = store.get('profileImgUrl');
      const saved = store.get('savedProfiles');
      const activeId = store.get('adminId');
      if (saved !== undefined && saved.length > 0) {
        const profiles = saved.map((text) => AdminProfile.fromJson(JSON.parse(text)));
        UserProfileManager.allProfilesNotifier.set(profiles);
        // The active id comes back with the list, so the wallet, the selector and the shared
        // vCard show the card that the restored link, name and QR code belong to.
        const active = profiles.find((profile) => profile.id === activeId);
        if (active !== undefined) {
          UserProfileManager.aidNotifier.set(active.id);
          UserProfileManager.publishContactDetails(active);
        }
      }
      if (url !== undefined) {
        UserProfileManager.urlNotifier.set(url);
        UserProfileManager.displayUrlNotifier.set(withoutScheme(url));
      }
      if (name !== undefined) UserProfileManager.nameNotifier.set(name);
      if (vcard !== undefined) UserProfileManager.quickScanVcardNotifier.set(vcard);
      if (imgUrl !== undefined) UserProfileManager.profileImgUrlNotifier.set(imgUrl);
      if (!store.has('whatsappMessage')) {
        await store.set('whatsappMessage', DEFAULT_WHATSAPP_MESSAGE);
      }
    } catch (error) {
      logFailure('loadPersistedProfile', error);
    }
  }

  /** Writes the active card's link, name and vCard text; failures are logged, not raised. */
  static async saveProfileToLocal(url: string, name: string, vcard: string): Promise<void> {
    try {
      const store = await prefs();
      await store.set('profileUrl', url);
      await store.set('profileName', name);
      await store.set('profileVcard', vcard);
    } catch (error) {
      logFailure('saveProfileToLocal', error);
    }
  }

  /** Persists and publishes the login's profiles and keeps the token expiry of the first. */
  static async saveMultipleProfiles(profiles: readonly AdminProfile[]): Promise<void> {
    try {
      const store = await prefs();
      await store.set('savedProfiles', profiles.map((profile) => profile.toJsonString()));
      UserProfileManager.allProfilesNotifier.set(profiles);
      const expiry = profiles[0]?.tokenExpired ?? '';
      if (expiry !== '') await store.set('tokenExpiry', expiry);
    } catch (error) {
      logFailure('saveMultipleProfiles', error);
    }
  }

  /** Publishes a profile's contact details, which the card and the shared vCard file show. */
  static publishContactDetails(details: ContactDetails): void {
    const m = UserProfileManager;
    m.phoneNotifier.set(details.mobileNo);
    m.phone2Notifier.set(details.mobileNo2);
    m.emailNotifier.set(details.email);
    m.companyNotifier.set(details.company);
    m.positionNotifier.set(details.position);
    m.businessCategoryNotifier.set(details.businessCategory);
    m.addressNotifier.set(addressValue(details));
  }

  /**
   * Makes a profile the active one, locally: every notifier first (so a storage failure
   * never leaves the screens half updated), then the persisted mirror.
   */
  static async updateFromAdminProfile(profile: AdminProfile): Promise<void> {
    const m = UserProfileManager;
    m.nameNotifier.set(profile.name);
    m.urlNotifier.set(profile.vcardLink);
    m.displayUrlNotifier.set(withoutScheme(profile.vcardLink));
    m.profileImgUrlNotifier.set(profile.profileImgUrl);
    m.publishContactDetails(profile);
    m.aidNotifier.set(profile.id);
    const vcard = quickScanVcard(profile);
    m.quickScanVcardNotifier.set(vcard);

    await m.saveProfileToLocal(profile.vcardLink, profile.name, vcard);

    const mirrored: Array<[PrefName, string]> = [
      ...mirroredTexts(PROFILE_PREF_FIELDS.address, profile),
      ['profileLinkedIn', profile.linkedIn],
      ['profileInstagram', profile.instagram],
      ...mirroredTexts(PROFILE_PREF_FIELDS.contact, profile),
      ['profileWebsite', profile.website],
      ...mirroredTexts(PROFILE_PREF_FIELDS.role, profile),
      ['displayMid', profile.displayMid],
      ['nicknameIndex', profile.nicknameIndex],
      ['adminId', profile.id],
      ['activeMid', profile.mid],
      ['adminMid', profile.adminMid],
      ['ownerMid', profile.ownerMid],
      ['profileImgUrl', profile.profileImgUrl],
      ['profileEditLock', profile.profileEditLock],
    ];
    try {
      const store = await prefs();
      for (const [key, value] of mirrored) await store.set(key, value);
    } catch (error) {
      logFailure('updateFromAdminProfile', error);
    }
  }

  /**
   * Patches the stored record of the active profile with the given values (null or absent
   * means unchanged; "" is a value) and stores the whole list again. Changes neither the
   * active-profile notifiers nor their preference keys. A damaged stored record raises.
   */
  static async updateActiveProfileLocally(patch: ActiveProfilePatch): Promise<void> {
    const profiles = [...UserProfileManager.allProfilesNotifier.value];
    const index = profiles.findIndex((profile) => profile.id === UserProfileManager.aidNotifier.value);
    const active = profiles[index];
    if (active === undefined) return;

    const json: JsonObject = { ...active.rawJson };
    const admin = copiedObject(json, 'admin');
    const merchant = copiedObject(json, 'merchant');
    for (const [field, key] of ADMIN_PATCH_KEYS) {
      const value = patch[field];
      if (value !== undefined && value !== null) admin[key] = value;
    }
    for (const field of MERCHANT_PATCH_KEYS) {
      const value = patch[field];
      if (value !== undefined && value !== null) merchant[field] = value;
    }
    if (patch.profileImgUrl !== undefined && patch.profileImgUrl !== null) json['profile_img_url'] = patch.profileImgUrl;
    json['admin'] = admin;
    json['merchant'] = merchant;

    profiles[index] = AdminProfile.fromJson(json, { isMainProfile: active.isMainProfile });
    await UserProfileManager.saveMultipleProfiles(profiles);
  }

  /**
   * Makes a profile the active one: tells the backend first (unless `callApi` is false) and
   * changes nothing locally when the backend refuses; the swap's result is then returned.
   */
  static async switchActiveProfile(profile: AdminProfile, options: { callApi?: boolean } = {}): Promise<AuthResult> {
    platform.log.print(`Switch Profile: ${profile.id}`);
    if (options.callApi ?? true) {
      const swap = await SwapProfileApiService.swapCard(profile.id);
      if (!swap.success) {
        platform.log.print(`Server Swap API Failed: ${swap.message ?? ''}`);
        return swap;
      }
    }
    await UserProfileManager.updateFromAdminProfile(profile);
    return authResult(true, undefined, {});
  }

  /** Stores the active card link where the phone's card-emulation service reads it; resolves with the link. */
  static async storeLinkForCardEmulation(): Promise<string> {
    const link = UserProfileManager.urlNotifier.value;
    await (await prefs()).set('profileUrl', link);
    return link;
  }

  /** The greeting put in front of a shared card link: the stored one (even ""), else the default. */
  static async whatsAppGreeting(): Promise<string> {
    return (await prefs()).get('whatsappMessage') ?? DEFAULT_WHATSAPP_MESSAGE;
  }

  /** The profile the login itself belongs to; else the first; null when there is none. */
  static get mainProfile(): AdminProfile | null {
    const profiles = UserProfileManager.allProfilesNotifier.value;
    return profiles.find((profile) => profile.isMainProfile) ?? profiles[0] ?? null;
  }
}
