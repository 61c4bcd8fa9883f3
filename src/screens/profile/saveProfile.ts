import type { BuildContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { activeProfileIndex } from '@/services/activeProfile';
import { UpdateProfileApiService, type ProfileUpdate } from '@/services/api/UpdateProfileApiService';
import { mirroredTexts, PROFILE_PREF_FIELDS, UserProfileManager, type ActiveProfilePatch } from '@/services/UserProfileManager';
import { LoadingOverlay } from '@/utils/LoadingOverlay';
import type { PrefName } from '@/utils/storedKeys';
import { storedPreferences } from '@/utils/storedValues';
import type { ProfileFields } from '@/screens/profile/profileForm';
import { joinPhone, savedJobTitle } from '@/screens/profile/profileLogic';
import { buildProfileVcard } from '@/platform/vcard/vcardTexts';

export interface SavedProfile extends ProfileUpdate {
  address: string;
  whatsappMessage: string;
  remark: string;
}

/** The values a save sends and keeps, taken from the form's fields. */
export function savedValues(fields: ProfileFields): SavedProfile {
  return {
    name: fields.name,
    position: savedJobTitle(fields.job),
    businessCategory: fields.businessCategory,
    company: fields.company,
    email: fields.email,
    mobileNo: joinPhone(fields.phone),
    mobileNo2: joinPhone(fields.phone2),
    whatsapp: joinPhone(fields.whatsapp),
    addr1: fields.addr1,
    addr2: fields.addr2,
    city: fields.city,
    state: fields.state,
    zip: fields.zip,
    country: fields.country,
    address: fields.address,
    whatsappMessage: fields.whatsappMessage,
    remark: fields.remark,
  };
}

/** The saved texts that stay on the phone; failures are of no consequence to the save. */
export async function _persistExtraProfileFields(saved: SavedProfile): Promise<void> {
  try {
    const prefs = await storedPreferences();
    const texts: Array<[PrefName, string]> = [
      ...mirroredTexts(PROFILE_PREF_FIELDS.address, saved),
      ...mirroredTexts(PROFILE_PREF_FIELDS.contact, saved),
      ['whatsappMessage', saved.whatsappMessage],
      ['remarkMessage', saved.remark],
      ...mirroredTexts(PROFILE_PREF_FIELDS.role, saved),
    ];
    for (const [key, value] of texts) await prefs.set(key, value);
    await prefs.set('profileJobs', [saved.position]);
  } catch (error) {
    platform.log.print(`Error saving profile fields: ${String(error)}`);
  }
}

/**
 * Patches the stored record of the active profile after the backend took a change. A damaged
 * stored record is logged: the backend holds the change and the next profile load brings the
 * stored list up to date.
 */
export async function patchStoredProfile(patch: ActiveProfilePatch): Promise<void> {
  try {
    await UserProfileManager.updateActiveProfileLocally(patch);
  } catch (error) {
    platform.log.print(`Error updating the stored profile: ${String(error)}`);
  }
}

function activeWebsite(): string {
  const profiles = UserProfileManager.allProfilesNotifier.value;
  const aid = UserProfileManager.aidNotifier.value;
  return profiles[activeProfileIndex(profiles, aid)]?.website ?? '';
}

const SAVED_MESSAGE = 'Profile saved successfully!';

/**
 * A locked profile's card texts cannot change (their fields are disabled) and the backend
 * refuses edits of it, so a save there keeps only the two texts that stay on the phone.
 */
async function savePresetMessages(context: BuildContext, saved: SavedProfile): Promise<void> {
  try {
    const prefs = await storedPreferences();
    await prefs.set('whatsappMessage', saved.whatsappMessage);
    await prefs.set('remarkMessage', saved.remark);
  } catch (error) {
    platform.log.print(`Error saving preset messages: ${String(error)}`);
  }
  if (context.mounted()) context.navigator.showSnackBar({ message: SAVED_MESSAGE, kind: 'success' });
}

/** "Save Changes": send the profile, then publish and keep it locally. */
export async function _saveProfile(context: BuildContext, fields: ProfileFields, locked: boolean): Promise<void> {
  const saved = savedValues(fields);
  if (locked) {
    await savePresetMessages(context, saved);
    return;
  }
  const { address: _address, whatsappMessage: _message, remark: _remark, ...update } = saved;
  const result = await LoadingOverlay.show(context, () => UpdateProfileApiService.updateProfile(update));
  if (!context.mounted()) return;
  if (!result.success) {
    context.navigator.showSnackBar({ message: result.message ?? 'Failed to update profile', kind: 'error' });
    return;
  }
  await patchStoredProfile(update);
  // Published at once, so a vCard file shared right after the save carries the new details.
  UserProfileManager.nameNotifier.set(saved.name);
  UserProfileManager.publishContactDetails(update);
  const link = UserProfileManager.urlNotifier.value;
  const vcard = buildProfileVcard({
    name: saved.name,
    company: saved.company,
    phone: saved.mobileNo,
    email: saved.email,
    website: activeWebsite(),
    link,
  });
  UserProfileManager.quickScanVcardNotifier.set(vcard);
  void UserProfileManager.saveProfileToLocal(link, saved.name, vcard);
  void _persistExtraProfileFields(saved);
  if (context.mounted()) context.navigator.showSnackBar({ message: SAVED_MESSAGE, kind: 'success' });
}
