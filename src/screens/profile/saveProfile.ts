import type { UiContext } from '@/navigation/types';
import { UpdateProfileApiService } from '@/services/api/UpdateProfileApiService';
import { UserProfileManager, type SavedProfile } from '@/services/UserProfileManager';
import { LoadingOverlay } from '@/utils/LoadingOverlay';
import type { ProfileFields } from '@/screens/profile/profileForm';
import { joinPhone, savedJobTitle } from '@/screens/profile/profileLogic';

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

const SAVED_MESSAGE = 'Profile saved successfully!';

/**
 * A locked profile's card texts cannot change (their fields are disabled) and the backend
 * refuses edits of it, so a save there keeps only the two texts that stay on the phone.
 */
async function savePresetMessages(context: UiContext, saved: SavedProfile): Promise<void> {
  await UserProfileManager.storePresetMessages(saved.whatsappMessage, saved.remark);
  if (context.mounted()) context.navigator.showSnackBar({ message: SAVED_MESSAGE, kind: 'success' });
}

/** "Save Changes": send the profile, then publish and keep it locally. */
export async function saveProfile(context: UiContext, fields: ProfileFields, locked: boolean): Promise<void> {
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
  await UserProfileManager.applySavedProfile(saved);
  if (context.mounted()) context.navigator.showSnackBar({ message: SAVED_MESSAGE, kind: 'success' });
}
