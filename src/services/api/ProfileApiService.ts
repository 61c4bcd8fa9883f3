import { BuildSettings } from '@/env';
import { AdminProfile } from '@/models/AdminProfile';
import type { AuthResult } from '@/models/AuthResult';
import { acceptAnyObject, callBackend, refuse } from '@/services/api/backendCall';
import type { JsonObject } from '@/services/api/backendCall';
import { ApiSecurity } from '@/utils/ApiSecurity';
import { AppStorage } from '@/utils/AppStorage';
import { isObject, scalarText } from '@/utils/json';

// The login's profiles: its own (the main profile) and the others of the same owner.

function fetchAdminInfo(path: string, type: string, label: string, errorPrefix: string, onSuccess?: (body: JsonObject) => Promise<void>): Promise<AuthResult> {
  return callBackend({
    path,
    type,
    label,
    errorPrefix,
    request: async () => {
      const token = await ApiSecurity.getToken();
      return token === '' ? refuse('Not logged in. Please login first.') : { signing: { kind: 'session', token } };
    },
    accept: acceptAnyObject,
    serverError: 'code',
    onSuccess,
  });
}

/** The recognition endpoints the backend configures; a member that is absent or null keeps the stored value. */
async function storeOcrEndpoints(body: JsonObject): Promise<void> {
  const { s1, s2 } = body;
  for (const [name, value] of [['s1', s1], ['s2', s2]] as const) {
    if (value !== undefined && value !== null && typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  }
  if (typeof s1 === 'string') await AppStorage.saveGeminiOcrS1(s1);
  if (typeof s2 === 'string') await AppStorage.saveGeminiOcrS2(s2);
}

export class ProfileApiService {
  static async getAdminInfo(): Promise<AuthResult> {
    return fetchAdminInfo('/api_v1/getAdminInfoapi.php', '6', 'Admin Info', 'Failed to fetch admin info: ', storeOcrEndpoints);
  }

  static async getAdminInfoByOwnerMid(): Promise<AuthResult> {
    return fetchAdminInfo('/api_v1/getAdminInfobyOwnerMIDapi.php', '8', 'Admin Info By Owner Mid', 'Failed to fetch admin info by owner mid: ');
  }

  /** The main profile, or undefined when it cannot be fetched. A malformed record throws. */
  static async getAdminProfileModel(): Promise<AdminProfile | undefined> {
    const result = await ProfileApiService.getAdminInfo();
    if (!result.success || result.data === undefined) return undefined;
    return AdminProfile.fromJson(result.data as JsonObject, { isMainProfile: true });
  }

  /**
   * Every profile of the login, the main profile first. The entries lacking an expiry get the
   * main profile's (or the response's). Duplicates are kept. A malformed entry throws.
   */
  static async getMultipleProfilesModel(mainProfile?: AdminProfile): Promise<AdminProfile[]> {
    const profiles: AdminProfile[] = [];
    const main = mainProfile ?? (await ProfileApiService.getAdminProfileModel());
    if (main !== undefined) profiles.push(main);

    const result = await ProfileApiService.getAdminInfoByOwnerMid();
    if (!result.success || result.data === undefined) return profiles;
    const data = result.data;

    const expiry = main !== undefined && main.tokenExpired !== '' ? main.tokenExpired : scalarText(data.token_expired);
    const add = (entry: JsonObject): void => {
      const json = expiry !== undefined && (entry.token_expired === undefined || entry.token_expired === null)
        ? { ...entry, token_expired: expiry }
        : entry;
      profiles.push(AdminProfile.fromJson(json));
    };

    const entries = data.m_admin;
    if (Array.isArray(entries)) {
      for (const entry of entries) if (isObject(entry)) add(entry);
    } else if (isObject(entries)) {
      for (const [key, entry] of Object.entries(entries)) {
        if (!isObject(entry)) throw new TypeError(`m_admin entry "${key}" is not an object`);
        add(entry);
      }
    }
    return profiles;
  }

  /** The user name or QR id in a link of the system's own card domain, else undefined. */
  static extractUsername(link: string): string | undefined {
    let url: URL;
    let segments: string[];
    try {
      url = new URL(link.trim());
      segments = url.pathname.split('/').filter((s) => s !== '').map((s) => decodeURIComponent(s)).filter((s) => s !== '');
    } catch {
      return undefined;
    }
    const domain = BuildSettings.cardDomain.toLowerCase();
    if (domain === '' || !url.host.includes(domain)) return undefined;
    if (segments.length >= 2 && segments[0] === 'p') return segments[1];
    const u = url.searchParams.get('u');
    if (u !== null) return u;
    const qrid = url.searchParams.get('qrid');
    if (qrid !== null) return `qrid_${qrid}`;
    if (segments.length === 1 && !segments[0]!.endsWith('.php')) return segments[0];
    return undefined;
  }
}
