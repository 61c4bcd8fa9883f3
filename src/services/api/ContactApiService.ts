/*
 * Turns a contact and the stored login values into one request for callBackend. The request
 * function reads the preferences and the token first and may refuse, in which case nothing is
 * sent. Otherwise the shop id and token it read go into both the payload and the hash, so the two
 * agree.
 */
import type { AuthResult } from '@/models/AuthResult';
import { callBackend, refuse } from '@/services/api/backendCall';
import { ApiSecurity } from '@/utils/ApiSecurity';
import { storedPreferences } from '@/utils/storedValues';

export interface CompanyContact {
  address: string;
  company: string;
  name: string;
  phone: string;
  phone2: string;
  remark: string;
  title: string;
}

/** The display merchant id; a missing or "0" one falls back to the admin merchant id. */
function displayMid(stored: string | undefined, adminMid: string | undefined): string {
  // An empty stored id is returned as it is. A stored "0" gives "77" when adminMid is "77", and
  // "0" when adminMid is missing.
  if (stored === undefined || stored === '0') return adminMid ?? '0';
  return stored;
}

// Sends one contact to the company's shared contact list, under the active profile.
export class ContactApiService {
  static insertContact(contact: CompanyContact): Promise<AuthResult> {
    return callBackend({
      path: '/api_v1/insertContactapi.php',
      type: '13',
      label: 'Insert Contact',
      errorPrefix: 'Failed to insert contact: ',
      request: async () => {
        const prefs = await storedPreferences();
        // The ?? passes over a missing value only: an empty activeMid stays empty and leads to the
        // refusal below, even when shopId is set.
        const shopId = prefs.get('activeMid') ?? prefs.get('shopId') ?? '';
        const token = await ApiSecurity.getToken();
        const profileId = prefs.get('adminId') ?? '';
        if (shopId === '' || token === '' || profileId === '') return refuse('Missing credentials. Please login again.');
        return {
          signing: { kind: 'session', shopIdOverride: shopId, token },
          members: [
            ['display_mid', displayMid(prefs.get('displayMid'), prefs.get('adminMid'))],
            ['xc_name', contact.name],
            ['xc_mobile1', contact.phone],
            ['xc_mobile2', contact.phone2],
            ['xc_company', contact.company],
            ['xc_position', contact.title],
            ['xc_msg', contact.remark],
            ['xc_address', contact.address],
            ['copy_aid', profileId],
          ],
        };
      },
    });
  }
}
