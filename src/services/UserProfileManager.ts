// Process-wide holder of the login's profiles: publishes the active profile's card data
// through notifiers and mirrors it in the preference store, so the card can be shown and
// shared right after a restart, before (or without) any network call. The only writer of
// that state: everyone else reads the notifiers and asks for a change by its intent.

import { AdminProfile } from '@/models/AdminProfile';
import { authResult } from '@/models/AuthResult';
import type { AuthResult } from '@/models/AuthResult';
import { platform } from '@/platform/registry';
import { addressValue, buildProfileVcard, quickScanVcard, type AddressParts } from '@/platform/vcard/vcardTexts';
import { activeProfileIndex } from '@/services/activeProfile';
import { SwapProfileApiService } from '@/services/api/SwapProfileApiService';
import type { ProfileUpdate } from '@/services/api/UpdateProfileApiService';
import { mirroredTexts, PROFILE_MIRROR } from '@/services/profileMirror';
import { patchedProfile, type ActiveProfilePatch } from '@/services/profilePatch';
import { describeError } from '@/utils/errors';
import { Notifier, type ReadonlyNotifier } from '@/utils/notifier';
import type { TextPrefName } from '@/utils/storedKeys';
import { storedPreferences, type StoredPreferences } from '@/utils/storedValues';

export const DEFAULT_WHATSAPP_MESSAGE = 'Hi! Check out my digital business card.';

function withoutScheme(link: string): string {
  return link.replace(/^https?:\/\//, '');
}

export type ContactDetails = AddressParts & Pick<AdminProfile, 'mobileNo' | 'mobileNo2' | 'email' | 'company' | 'position' | 'businessCategory'>;

/** What a save of the profile editor sends and keeps. */
export interface SavedProfile extends ProfileUpdate {
  address: string;
  whatsappMessage: string;
  remark: string;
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

type Held = ReturnType<typeof initialNotifiers>;
type HeldValues = { [K in keyof Held]: Held[K]['value'] };

let notifiers: Held | null = null;

function held(): Held {
  notifiers ??= initialNotifiers();
  return notifiers;
}

/**
 * The one order of every change of the active card: the notifiers first, so a storage
 * failure never leaves the screens half updated, then the stored mirror.
 */
async function publishThenPersist(publish: () => void, persist: () => Promise<unknown>): Promise<void> {
  publish();
  await persist();
}

/** Publishes a profile's contact details, which the card and the shared vCard file show. */
function publishContactDetails(details: ContactDetails): void {
  const n = held();
  n.phone.set(details.mobileNo);
  n.phone2.set(details.mobileNo2);
  n.email.set(details.email);
  n.company.set(details.company);
  n.position.set(details.position);
  n.businessCategory.set(details.businessCategory);
  n.address.set(addressValue(details));
}

/** Writes the active card's link, name and vCard text; failures are logged, not raised. */
async function saveProfileToLocal(url: string, name: string, vcard: string): Promise<void> {
  try {
    const store = await prefs();
    await store.set('profileUrl', url);
    await store.set('profileName', name);
    await store.set('profileVcard', vcard);
  } catch (error) {
    logFailure('saveProfileToLocal', error);
  }
}

/** The saved texts that stay on the phone; failures are of no consequence to the save. */
async function persistExtraProfileFields(saved: SavedProfile): Promise<void> {
  try {
    const store = await prefs();
    const texts: Array<[TextPrefName, string]> = [
      ...mirroredTexts(PROFILE_MIRROR.address, saved),
      ...mirroredTexts(PROFILE_MIRROR.contact, saved),
      ['whatsappMessage', saved.whatsappMessage],
      ['remarkMessage', saved.remark],
      ...mirroredTexts(PROFILE_MIRROR.role, saved),
    ];
    for (const [key, value] of texts) await store.set(key, value);
    await store.set('profileJobs', [saved.position]);
  } catch (error) {
    platform.log.print(`Error saving profile fields: ${String(error)}`);
  }
}

/**
 * Patches the stored record of the active profile after the backend took a change. A damaged
 * stored record is logged: the backend holds the change and the next profile load brings the
 * stored list up to date.
 */
async function patchStoredProfile(patch: ActiveProfilePatch): Promise<void> {
  try {
    await UserProfileManager.updateActiveProfileLocally(patch);
  } catch (error) {
    platform.log.print(`Error updating the stored profile: ${String(error)}`);
  }
}

function activeWebsite(): string {
  const { allProfiles, aid } = held();
  return allProfiles.value[activeProfileIndex(allProfiles.value, aid.value)]?.website ?? '';
}

export class UserProfileManager {
  static get nameNotifier(): ReadonlyNotifier<string> { return held().name; }
  /** The active profile's public card link. */
  static get urlNotifier(): ReadonlyNotifier<string> { return held().url; }
  /** The card link without a leading "http://" or "https://". */
  static get displayUrlNotifier(): ReadonlyNotifier<string> { return held().displayUrl; }
  static get quickScanVcardNotifier(): ReadonlyNotifier<string> { return held().quickScanVcard; }
  static get profileImgUrlNotifier(): ReadonlyNotifier<string> { return held().profileImgUrl; }
  /** The active profile's id: the key of the active element of the list. */
  static get aidNotifier(): ReadonlyNotifier<string> { return held().aid; }
  static get phoneNotifier(): ReadonlyNotifier<string> { return held().phone; }
  static get phone2Notifier(): ReadonlyNotifier<string> { return held().phone2; }
  static get emailNotifier(): ReadonlyNotifier<string> { return held().email; }
  static get companyNotifier(): ReadonlyNotifier<string> { return held().company; }
  static get positionNotifier(): ReadonlyNotifier<string> { return held().position; }
  static get businessCategoryNotifier(): ReadonlyNotifier<string> { return held().businessCategory; }
  /** The vCard ADR value of the active profile. */
  static get addressNotifier(): ReadonlyNotifier<string> { return held().address; }
  /** Every profile of the login, main profile first; a new list object on every change. */
  static get allProfilesNotifier(): ReadonlyNotifier<readonly AdminProfile[]> { return held().allProfiles; }

  /** Fresh notifiers at their initial values, as in a new process. For tests. */
  static resetForTest(): void {
    notifiers = null;
  }

  /** Publishes the given values as they are, storing nothing. For tests. */
  static publishForTest(values: Partial<HeldValues>): void {
    const n = held();
    for (const [name, value] of Object.entries(values)) (n[name as keyof Held] as Notifier<unknown>).set(value);
  }

  /**
   * Restores the persisted card, the profile list and which of them is active at start-up. Errors end the restore
   * quietly (start-up must always reach the first screen); what was restored stays.
   */
  static async loadPersistedProfile(): Promise<void> {
    const n = held();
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
        n.allProfiles.set(profiles);
        // The active id comes back with the list, so the wallet, the selector and the shared
        // vCard show the card that the restored link, name and QR code belong to.
        const active = profiles.find((profile) => profile.id === activeId);
        if (active !== undefined) {
          n.aid.set(active.id);
          publishContactDetails(active);
        }
      }
      if (url !== undefined) {
        n.url.set(url);
        n.displayUrl.set(withoutScheme(url));
      }
      if (name !== undefined) n.name.set(name);
      if (vcard !== undefined) n.quickScanVcard.set(vcard);
      if (imgUrl !== undefined) n.profileImgUrl.set(imgUrl);
      if (!store.has('whatsappMessage')) {
        await store.set('whatsappMessage', DEFAULT_WHATSAPP_MESSAGE);
      }
    } catch (error) {
      logFailure('loadPersistedProfile', error);
    }
  }

  /** Persists and publishes the login's profiles and keeps the token expiry of the first. */
  static async saveMultipleProfiles(profiles: readonly AdminProfile[]): Promise<void> {
    try {
      const store = await prefs();
      await store.set('savedProfiles', profiles.map((profile) => profile.toJsonString()));
      held().allProfiles.set(profiles);
      const expiry = profiles[0]?.tokenExpired ?? '';
      if (expiry !== '') await store.set('tokenExpiry', expiry);
    } catch (error) {
      logFailure('saveMultipleProfiles', error);
    }
  }

  /** Makes a profile the active one, locally. */
  static async updateFromAdminProfile(profile: AdminProfile): Promise<void> {
    const n = held();
    const vcard = quickScanVcard(profile);
    const mirrored: Array<[TextPrefName, string]> = [
      ...mirroredTexts(PROFILE_MIRROR.address, profile),
      ['profileLinkedIn', profile.linkedIn],
      ['profileInstagram', profile.instagram],
      ...mirroredTexts(PROFILE_MIRROR.contact, profile),
      ['profileWebsite', profile.website],
      ...mirroredTexts(PROFILE_MIRROR.role, profile),
      ['displayMid', profile.displayMid],
      ['nicknameIndex', profile.nicknameIndex],
      ['adminId', profile.id],
      ['activeMid', profile.mid],
      ['adminMid', profile.adminMid],
      ['ownerMid', profile.ownerMid],
      ['profileImgUrl', profile.profileImgUrl],
      ['profileEditLock', profile.profileEditLock],
    ];
    await publishThenPersist(
      () => {
        n.name.set(profile.name);
        n.url.set(profile.vcardLink);
        n.displayUrl.set(withoutScheme(profile.vcardLink));
        n.profileImgUrl.set(profile.profileImgUrl);
        publishContactDetails(profile);
        n.aid.set(profile.id);
        n.quickScanVcard.set(vcard);
      },
      async () => {
        await saveProfileToLocal(profile.vcardLink, profile.name, vcard);
        try {
          const store = await prefs();
          for (const [key, value] of mirrored) await store.set(key, value);
        } catch (error) {
          logFailure('updateFromAdminProfile', error);
        }
      },
    );
  }

  /**
   * Takes a save of the profile editor that the backend accepted: the stored record first,
   * then the card is published at once (a vCard file shared right after the save carries the
   * new details) and its mirror written in the background, failures logged.
   */
  static async applySavedProfile(saved: SavedProfile): Promise<void> {
    const { address: _address, whatsappMessage: _message, remark: _remark, ...update } = saved;
    await patchStoredProfile(update);
    const link = held().url.value;
    const vcard = buildProfileVcard({
      name: saved.name,
      company: saved.company,
      phone: saved.mobileNo,
      email: saved.email,
      website: activeWebsite(),
      link,
    });
    void publishThenPersist(
      () => {
        held().name.set(saved.name);
        publishContactDetails(update);
        held().quickScanVcard.set(vcard);
      },
      () => Promise.all([saveProfileToLocal(link, saved.name, vcard), persistExtraProfileFields(saved)]),
    );
  }

  /**
   * Keeps the two texts of a locked profile that stay on the phone (its card texts cannot
   * change); failures are logged.
   */
  static async storePresetMessages(whatsappMessage: string, remark: string): Promise<void> {
    try {
      const store = await prefs();
      await store.set('whatsappMessage', whatsappMessage);
      await store.set('remarkMessage', remark);
    } catch (error) {
      platform.log.print(`Error saving preset messages: ${String(error)}`);
    }
  }

  /** Keeps a job title found only in the stored job list as the position. */
  static async keepJobTitle(position: string): Promise<void> {
    await (await prefs()).set('profilePosition', position);
  }

  /** Takes a new picture of the active profile that the backend stored. */
  static async applyUploadedPicture(imageUrl: string): Promise<void> {
    await publishThenPersist(() => held().profileImgUrl.set(imageUrl), () => patchStoredProfile({ profileImgUrl: imageUrl }));
  }

  /**
   * Patches the stored record of the active profile with the given values (null or absent
   * means unchanged; "" is a value) and stores the whole list again. Changes neither the
   * active-profile notifiers nor their preference keys. A damaged stored record raises.
   */
  static async updateActiveProfileLocally(patch: ActiveProfilePatch): Promise<void> {
    const { allProfiles, aid } = held();
    const profiles = [...allProfiles.value];
    const index = profiles.findIndex((profile) => profile.id === aid.value);
    const active = profiles[index];
    if (active === undefined) return;
    profiles[index] = patchedProfile(active, patch);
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
    const link = held().url.value;
    await (await prefs()).set('profileUrl', link);
    return link;
  }

  /** The greeting put in front of a shared card link: the stored one (even ""), else the default. */
  static async whatsAppGreeting(): Promise<string> {
    return (await prefs()).get('whatsappMessage') ?? DEFAULT_WHATSAPP_MESSAGE;
  }

  /** The profile the login itself belongs to; else the first; null when there is none. */
  static get mainProfile(): AdminProfile | null {
    const profiles = held().allProfiles.value;
    return profiles.find((profile) => profile.isMainProfile) ?? profiles[0] ?? null;
  }
}
