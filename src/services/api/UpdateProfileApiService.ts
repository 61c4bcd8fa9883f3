/*
 * Builds the signed request that carries a profile's edited texts, and picks the shop id it is
 * signed under. The stored preferences are read when callBackend runs the request function, so
 * each call uses the values of that moment. With no usable shop id the function refuses and
 * nothing is sent.
 */
import type { AuthResult } from '@/models/AuthResult';
import { callBackend, refuse } from '@/services/api/backendCall';
import { storedPreferences } from '@/utils/storedValues';

/**
 * Empty texts are sent too, since the encoder drops undefined members only; an empty field reaches
 * the backend as "".
 */
export interface ProfileUpdate {
  name: string;
  position: string;
  businessCategory: string;
  company: string;
  email: string;
  mobileNo: string;
  mobileNo2: string;
  whatsapp: string;
  addr1: string;
  addr2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

/** The owner merchant id when the profile has one, else the login's shop id. */
export function chooseUpdateShopId(ownerMid: string, shopId: string): string {
  // Both "0" and "" count as having no owner: owner "0" with shop "12" gives "12", while owner
  // "34" gives "34".
  return ownerMid !== '0' && ownerMid !== '' ? ownerMid : shopId;
}

// Sends the edited texts of the active profile to the backend.
export class UpdateProfileApiService {
  static async updateProfile(update: ProfileUpdate): Promise<AuthResult> {
    return callBackend({
      path: '/api_v1/updateProfileapi.php',
      type: '16',
      label: 'Update Profile',
      failureLabel: 'Update Profile Failure',
      errorPrefix: 'Failed to update profile: ',
      successText: 'Profile updated successfully.',
      request: async () => {
        const prefs = await storedPreferences();
        const shopId = chooseUpdateShopId(prefs.get('ownerMid') ?? '0', prefs.get('shopId') ?? '');
        // Without this check an empty id would be signed and sent, because buildPayload falls back
        // to the stored shop id only when the override is missing.
        if (shopId === '') return refuse('Shop ID or Owner MID not found');
        return {
          signing: { kind: 'session', shopIdOverride: shopId },
          members: [
            ['edit_aid', prefs.get('adminId') ?? ''],
            ['name', update.name],
            ['business_category', update.businessCategory],
            ['position', update.position],
            ['email', update.email],
            ['mobileno', update.mobileNo],
            ['mobileno2', update.mobileNo2],
            ['whatsapp', update.whatsapp],
            ['company', update.company],
            ['addr1', update.addr1],
            ['addr2', update.addr2],
            ['city', update.city],
            ['state', update.state],
            ['zip', update.zip],
            ['country', update.country],
          ],
        };
      },
    });
  }
}
