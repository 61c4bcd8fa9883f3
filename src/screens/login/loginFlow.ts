import { AdminProfile } from '@/models/AdminProfile';
import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { AuthApiService } from '@/services/api/AuthApiService';
import { NO_INTERNET_MESSAGE } from '@/services/api/backendCall';
import type { JsonObject } from '@/services/api/backendCall';
import { ProfileApiService } from '@/services/api/ProfileApiService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { LoadingOverlay } from '@/utils/LoadingOverlay';
import { hasNoConnection } from '@/services/connectivity';

// What the login screen does: resume a stored session by itself, sign in by hand, and the
// step both end with (fetch the login's profiles, make one active, go to "/home").

const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';
const OFFLINE_EXPIRED_MESSAGE = 'Offline token expired. Please connect to internet and login again.';
const EMPTY_FIELDS_MESSAGE = 'Please enter both email and password';

/** The first profile whose QR link carries a QR id value, else the first profile. */
export function chooseFirstActiveProfile(profiles: readonly AdminProfile[]): AdminProfile | undefined {
  return profiles.find((profile) => profile.qrcodeLink.includes('qrid=') && !profile.qrcodeLink.endsWith('qrid=')) ?? profiles[0];
}

/**
 * Failures of the online session check that mean "no usable network" rather than "token
 * refused". A server that answers 401 or 403 has refused the session itself, so those two
 * are not counted with the other server errors.
 */
export function isNetworkFailureMessage(message: string | undefined): boolean {
  const text = (message ?? '').toLowerCase();
  if (/^server error: 40[13]$/.test(text)) return false;
  return text === NO_INTERNET_MESSAGE.toLowerCase()
    || ['socketexception', 'timeout', 'failed to fetch', 'server error'].some((mark) => text.includes(mark));
}

function showError(context: UiContext, message: string): void {
  if (context.mounted()) context.navigator.showSnackBar({ message, kind: 'error' });
}

function goHome(context: UiContext): void {
  if (!context.mounted()) return;
  void context.navigator.pushReplacementNamed('/home');
  // Signed in: now the recognition files may use the link (never during the first visit).
  void platform.offlineFiles.keepRecognitionFiles();
}

/**
 * Fetches every profile of the login (the main one first), stores them and makes the QR-id
 * profile active locally, then replaces the login screen by "/home". A malformed profile
 * answer counts as an empty list: the session is valid, so home opens with what was stored.
 */
async function completeLogin(context: UiContext, mainProfile?: AdminProfile): Promise<void> {
  try {
    const profiles = await ProfileApiService.getMultipleProfilesModel(mainProfile);
    const active = chooseFirstActiveProfile(profiles);
    if (active !== undefined) {
      await UserProfileManager.saveMultipleProfiles(profiles);
      await UserProfileManager.switchActiveProfile(active, { callApi: false });
    }
  } catch (error) {
    platform.log.print(`Login: the profile list could not be read: ${String(error)}`);
  }
  goHome(context);
}

/** The automatic check after the first frame, when a token is stored. */
export async function resumeSession(context: UiContext): Promise<void> {
  const token = await AuthApiService.getToken();
  if (token === undefined || token === '') return;
  if (!(await hasNoConnection())) {
    if (!context.mounted()) return;
    const result = await LoadingOverlay.show(context, () => ProfileApiService.getAdminInfo());
    if (result.success && result.data !== undefined) {
      let main: AdminProfile;
      try {
        main = AdminProfile.fromJson(result.data as JsonObject, { isMainProfile: true });
      } catch (error) {
        platform.log.print(`Login: the main profile could not be read: ${String(error)}`);
        goHome(context);
        return;
      }
      await completeLogin(context, main);
      return;
    }
    if (!isNetworkFailureMessage(result.message)) {
      await AuthApiService.logout();
      showError(context, SESSION_EXPIRED_MESSAGE);
      return;
    }
  }
  if (await AuthApiService.isTokenExpiredOffline()) {
    await AuthApiService.logout();
    showError(context, OFFLINE_EXPIRED_MESSAGE);
    return;
  }
  goHome(context);
}

/** "Sign In": the typed user name and password, trimmed. */
export async function signIn(context: UiContext, userName: string, password: string): Promise<void> {
  const name = userName.trim();
  const secret = password.trim();
  if (name === '' || secret === '') {
    showError(context, EMPTY_FIELDS_MESSAGE);
    return;
  }
  if (await hasNoConnection()) {
    showError(context, NO_INTERNET_MESSAGE);
    return;
  }
  if (!context.mounted()) return;
  const result = await LoadingOverlay.show(context, () => AuthApiService.login(name, secret));
  if (result.success) await completeLogin(context);
  else showError(context, result.message ?? 'Login failed');
}
