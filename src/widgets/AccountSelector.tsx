import type { ChangeEvent } from 'react';
import type { AdminProfile } from '@/models/AdminProfile';
import { useBuildContext } from '@/navigation';
import type { BuildContext } from '@/navigation/types';
import { activeProfileIndex } from '@/services/activeProfile';
import { UserProfileManager } from '@/services/UserProfileManager';
import { DialogUtils, profileLabel } from '@/utils/DialogUtils';
import { LoadingOverlay } from '@/utils/LoadingOverlay';
import { useNotifier } from '@/utils/notifier';
import '@/widgets/AccountSelector.css';

/** Confirms, switches on the backend and locally behind the overlay, and tells the outcome. */
async function switchToProfile(context: BuildContext, current: AdminProfile, picked: AdminProfile): Promise<void> {
  // Profiles are told apart by name here, as the user sees them.
  if (picked.name === current.name) return;
  if (!(await DialogUtils.showConfirmSwitchDialog(context, picked))) return;
  if (!context.mounted()) return;
  const result = await LoadingOverlay.show(context, () => UserProfileManager.switchActiveProfile(picked, { callApi: true }));
  if (!context.mounted()) return;
  if (result.success) context.navigator.showSnackBar({ message: 'Profile switched successfully', kind: 'green' });
  else context.navigator.showSnackBar({ message: result.message ?? 'Failed to switch profile', kind: 'error' });
}

function SwapIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3 5 6.99h3V14h2V6.99h3L9 3z" />
    </svg>
  );
}

function ArrowDownIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}

/** The drop-down of the login's profiles; hidden when there is at most one. */
export function AccountSelector() {
  const context = useBuildContext();
  const profiles = useNotifier(UserProfileManager.allProfilesNotifier);
  const activeId = useNotifier(UserProfileManager.aidNotifier);
  if (profiles.length <= 1) return null;

  // The profile shown as current: the active one, else the first.
  const currentIndex = activeProfileIndex(profiles, activeId);
  const onChange = (event: ChangeEvent<HTMLSelectElement>): void => {
    const picked = profiles[Number(event.target.value)];
    const current = profiles[currentIndex];
    if (picked === undefined || current === undefined) return;
    void switchToProfile(context, current, picked);
  };

  return (
    <div className="account-selector">
      <span className="account-selector__icon"><SwapIcon /></span>
      <select className="account-selector__select" aria-label="Profile" value={String(currentIndex)} onChange={onChange}>
        {profiles.map((profile, index) => (
          <option key={index} value={String(index)}>{profileLabel(profile)}</option>
        ))}
      </select>
      <span className="account-selector__arrow"><ArrowDownIcon /></span>
    </div>
  );
}
