import type { AdminProfile } from '@/models/AdminProfile';
import type { AuthResult } from '@/models/AuthResult';
import type { UiContext } from '@/navigation/types';
import { UserProfileManager } from '@/services/UserProfileManager';
import { DialogUtils } from '@/utils/DialogUtils';
import { LoadingOverlay } from '@/utils/LoadingOverlay';

/**
 * A profile switch the user asked for: confirmed, then made on the backend and locally
 * behind the overlay; a success is told at once. Null when the user did not confirm or the
 * screen is gone; else the switch's result, so that the caller tells a failure its own way.
 */
export async function confirmAndSwitchProfile(context: UiContext, target: AdminProfile): Promise<AuthResult | null> {
  const confirmed = await DialogUtils.showConfirmSwitchDialog(context, target);
  if (confirmed !== true || !context.mounted()) return null;
  const result = await LoadingOverlay.show(context, () => UserProfileManager.switchActiveProfile(target));
  if (result.success && context.mounted()) context.navigator.showSnackBar({ message: 'Profile switched successfully', kind: 'green' });
  return result;
}
