import { useRef, useState } from 'react';
import type { AdminProfile } from '@/models/AdminProfile';
import { useBuildContext } from '@/navigation';
import type { BuildContext, RouteContext } from '@/navigation/types';
import { activeProfileIndex } from '@/services/activeProfile';
import { UserProfileManager } from '@/services/UserProfileManager';
import { DialogUtils, profileLabel } from '@/utils/DialogUtils';
import { LoadingOverlay } from '@/utils/LoadingOverlay';
import { useNotifier } from '@/utils/notifier';
import '@/widgets/AccountSelector.css';

/** What an entry of the drop-down shows: the profile's label and, where needed, a second line. */
export interface SelectorEntry {
  label: string;
  /** The company (else the card's title) of a profile whose label another profile shares; else "". */
  detail: string;
}

/** One entry per profile, in list order; profiles that share a label are told apart by a second line. */
export function selectorEntries(profiles: readonly AdminProfile[]): SelectorEntry[] {
  const labels = profiles.map(profileLabel);
  return profiles.map((profile, index) => {
    const label = labels[index] ?? '';
    const shared = labels.some((other, otherIndex) => otherIndex !== index && other === label);
    const detail = shared ? ([profile.company, profile.position].find((text) => text !== '' && text !== label) ?? '') : '';
    return { label, detail };
  });
}

const entryName = (entry: SelectorEntry): string => (entry.detail === '' ? entry.label : `${entry.label}, ${entry.detail}`);

/** Confirms, switches on the backend and locally behind the overlay, and tells the outcome. */
async function switchToProfile(context: BuildContext, current: AdminProfile, picked: AdminProfile): Promise<void> {
  if (picked.id === current.id) return;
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

function EntryTexts({ entry }: { entry: SelectorEntry }) {
  return (
    <span className="account-selector__texts">
      <span className="account-selector__label">{entry.label}</span>
      {entry.detail !== '' && <span className="account-selector__detail">{entry.detail}</span>}
    </span>
  );
}

interface MenuProps {
  route: RouteContext<number>;
  entries: readonly SelectorEntry[];
  selected: number;
  /** Where the drop-down's control is on screen; the list opens just below it. */
  anchor: DOMRect | undefined;
}

function AccountMenu({ route, entries, selected, anchor }: MenuProps) {
  const place = anchor === undefined ? undefined : { top: anchor.bottom + 4, left: anchor.left, width: anchor.width };
  return (
    <div className="account-menu" role="listbox" aria-label="Profile" style={place}>
      {entries.map((entry, index) => (
        <button
          key={index}
          type="button"
          role="option"
          aria-selected={index === selected}
          aria-label={entryName(entry)}
          className="account-menu__option"
          onClick={() => route.close(index)}
        >
          <EntryTexts entry={entry} />
        </button>
      ))}
    </div>
  );
}

/** The drop-down of the login's profiles; hidden when there is at most one. */
export function AccountSelector() {
  const context = useBuildContext();
  const profiles = useNotifier(UserProfileManager.allProfilesNotifier);
  const activeId = useNotifier(UserProfileManager.aidNotifier);
  const control = useRef<HTMLButtonElement>(null);
  const [expanded, setExpanded] = useState(false);
  if (profiles.length <= 1) return null;

  // The profile shown as current: the active one, else the first.
  const currentIndex = activeProfileIndex(profiles, activeId);
  const entries = selectorEntries(profiles);
  const current = entries[currentIndex];

  const openMenu = async (): Promise<void> => {
    const anchor = control.current?.getBoundingClientRect();
    setExpanded(true);
    const picked = await context.navigator.showDialog<number>(
      (route) => <AccountMenu route={route} entries={entries} selected={currentIndex} anchor={anchor} />,
      { label: 'Profile', barrierColor: 'transparent' },
    );
    setExpanded(false);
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
