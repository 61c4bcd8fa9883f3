import type { AuthResult } from '@/models/AuthResult';
import { authResult } from '@/models/AuthResult';
import { callBackend } from '@/services/api/backendCall';
import type { JsonObject } from '@/services/api/backendCall';
import { AppStorage } from '@/utils/AppStorage';
import type { PrefName } from '@/utils/storedKeys';
import { storedPreferences } from '@/utils/storedValues';
import { scalarText } from '@/utils/json';

// Opens and closes the session: token and merchant id for a user name and password, the
// offline expiry check, and the local logout.

function isAcceptedLogin(body: JsonObject): boolean {
  return body.status === 'success'
    && typeof body.token === 'string' && body.token !== ''
    && (scalarText(body.id) ?? '') !== '';
}

/** "YYYY-MM-DD HH:MM:SS" (or any ISO 8601 date-time) as an instant; local time unless a zone is named. */
export function parseExpiry(text: string): number | undefined {
  const iso = text.trim().replace(' ', 'T');
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(iso);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Math.floor(Number(`0.${frac}`) * 1000)] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  if (zone === undefined) return new Date(...parts).getTime();
  const utc = Date.UTC(...parts);
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offsetMinutes * 60_000;
}

/** What a logout leaves on the phone: the in-app contact list, with any backup of a damaged one. */
const KEPT_AT_LOGOUT: readonly PrefName[] = ['contactList'];

export class AuthApiService {
  static async login(userName: string, password: string): Promise<AuthResult> {
    if (userName === '' || password === '') return authResult(false, 'Please enter username and password');
    return callBackend({
      path: '/api_v1/getCreatedTokenapi.php',
      type: '1',
      label: 'Login',
      errorPrefix: 'Login error: ',
      request: { signing: { kind: 'login', userName, password } },
      accept: isAcceptedLogin,
      failureText: 'Invalid username or password',
      serverError: 'code',
      onSuccess: async (body) => {
        await AppStorage.saveToken(body.token as string);
        const prefs = await storedPreferences();
        await prefs.set('loginUserName', userName);
        await prefs.set('shopId', scalarText(body.id) ?? '');
      },
    });
  }

  /** Clears the local session: every preference but the in-app contact list, then the token. */
  static async logout(): Promise<void> {
    await (await storedPreferences()).removeAllExcept(KEPT_AT_LOGOUT);
    await AppStorage.deleteToken();
  }

  static async isTokenExpiredOffline(): Promise<boolean> {
    let stored: string | undefined;
    try {
      stored = (await storedPreferences()).get('tokenExpiry');
    } catch {
      return false;
    }
    if (stored === undefined || stored === '') return false;
    const expiry = parseExpiry(stored);
    return expiry !== undefined && Date.now() > expiry;
  }

  static async getToken(): Promise<string | undefined> {
    return AppStorage.getToken();
  }
}
