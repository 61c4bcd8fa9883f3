/*
 * Shows the current profile and lets the user switch to another. Profiles and the active id come
 * from UserProfileManager's notifiers, so a publish redraws the control. A click opens the list as
 * a dialog, whose result is an index into the profiles; that pick goes on to the confirmation and
 * swap, and the control itself changes only once the active id does.
 */
import { useRef, useState } from 'react';
import type { AdminProfile } from '@/models/AdminProfile';
import { useUiContext } from '@/navigation';
import type { UiContext } from '@/navigation/types';
import { activeProfileIndex } from '@/services/activeProfile';
import { UserProfileManager } from '@/services/UserProfileManager';
import { profileLabel } from '@/utils/DialogUtils';
import { useNotifier } from '@/utils/notifier';
import { AccountMenu, ArrowDownIcon, EntryTexts, SwapIcon } from '@/widgets/AccountMenu';
import type { SelectorEntry } from '@/widgets/AccountMenu';
import { confirmAndSwitchProfile } from '@/widgets/switchProfile';
import '@/widgets/AccountSelector.css';

/** One entry per profile, in list order; profiles that share a label are told apart by a second line. */
export function selectorEntries(profiles: readonly AdminProfile[]): SelectorEntry[] {
  const labels = profiles.map(profileLabel);
  return profiles.map((profile, index) => {
    const label = labels[index] ?? '';
    // Compares positions and not just texts, so a label does not count as shared with itself.
    const shared = labels.some((other, otherIndex) => otherIndex !== index && other === label);
    // Company is tried before position, skipping empty text and text equal to the label. Two
    // nameless profiles labelled by the same company thus fall through to their positions, or to
    // no detail.
    const detail = shared ? ([profile.company, profile.position].find((text) => text !== '' && text !== label) ?? '') : '';
    return { label, detail };
  });
}

/** Switches to the picked profile unless it is the current one; a failure is told here. */
async function switchToProfile(context: UiContext, current: AdminProfile, picked: AdminProfile): Promise<void> {
  if (picked.id === current.id) return;
  const result = await confirmAndSwitchProfile(context, picked);
  // A null result needs no message, and after the wait the screen may be gone, so mounted is
  // checked before its navigator is used.
  if (result === null || result.success || !context.mounted()) return;
  context.navigator.showSnackBar({ message: result.message ?? 'Failed to switch profile', kind: 'error' });
}

/** The drop-down of the login's profiles; hidden when there is at most one. */
export function AccountSelector() {
  const context = useUiContext();
  const profiles = useNotifier(UserProfileManager.allProfilesNotifier);
  const activeId = useNotifier(UserProfileManager.aidNotifier);
  const control = useRef<HTMLButtonElement>(null);
  const [expanded, setExpanded] = useState(false);
  // Must stay below the hooks: React needs the same hooks on each render, and the number of
  // profiles can change between renders.
  if (profiles.length <= 1) return null;

  // The profile shown as current: the active one, else the first.
  const currentIndex = activeProfileIndex(profiles, activeId);
  const entries = selectorEntries(profiles);
  const current = entries[currentIndex];

  const openMenu = async (): Promise<void> => {
    const anchor = control.current?.getBoundingClientRect();
    setExpanded(true);
    // Resolves with the clicked index, or undefined when closed without a pick. Index 0 is a valid
    // pick, so the result is compared with undefined and not tested for truthiness.
    const picked = await context.navigator.showDialog<number>(
      (route) => <AccountMenu route={route} entries={entries} selected={currentIndex} anchor={anchor} />,
      { label: 'Profile', barrierColor: 'transparent' },
    );
    setExpanded(false);
    // Uses the profiles of the render that opened the list, the same ones its entries were built
    // from, so the index still fits if a new list is published meanwhile.
    const pickedProfile = picked === undefined ? undefined : profiles[picked];
    const currentProfile = profiles[currentIndex];
    if (pickedProfile === undefined || currentProfile === undefined || !context.mounted()) return;
    await switchToProfile(context, currentProfile, pickedProfile);
  };

  return (
    <button
      ref={control}
      type="button"
      role="combobox"
      aria-label="Profile"
      aria-haspopup="listbox"
      aria-expanded={expanded}
      className="account-selector"
      onClick={() => void openMenu()}
    >
      <span className="account-selector__icon"><SwapIcon /></span>
      {current !== undefined && <EntryTexts entry={current} />}
      <span className="account-selector__arrow"><ArrowDownIcon /></span>
    </button>
  );
}
