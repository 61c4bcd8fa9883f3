import { useEffect, useRef, useState } from 'react';
import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { UserProfileManager } from '@/services/UserProfileManager';
import { storedPreferences } from '@/utils/storedValues';
import { fieldsFromValues, loadStoredValues, openingValues, type ProfileFields, type ProfileValues } from '@/screens/profile/profileForm';

/**
 * The editor's state: the fields (opened with the published texts, then replaced where the
 * store has a value; the name follows what is typed meanwhile), the lock and the version line.
 * `latest` holds the fields as they are now, for a save started from a stale render.
 */
export function useProfileForm(context: UiContext) {
  const opening = useRef<ProfileValues | null>(null);
  if (opening.current === null) {
    opening.current = openingValues(UserProfileManager.nameNotifier.value, UserProfileManager.quickScanVcardNotifier.value);
  }
  const [fields, setFields] = useState<ProfileFields>(() => fieldsFromValues(opening.current as ProfileValues));
  const [locked, setLocked] = useState(false);
  const [versionLine, setVersionLine] = useState('');
  const latest = useRef(fields);
  latest.current = fields;

  useEffect(() => {
    void platform.appVersion.get().then(
      (info) => {
        if (context.mounted()) setVersionLine(`App Version: ${info.version} (Build ${info.buildNumber})`);
      },
      () => undefined,
    );
    void (async () => {
      try {
        const prefs = await storedPreferences();
        const base = { ...(opening.current as ProfileValues), name: latest.current.name };
        const { values, locked: isLocked } = await loadStoredValues(prefs, base);
        if (!context.mounted()) return;
        setLocked(isLocked);
        setFields(fieldsFromValues(values));
      } catch (error) {
        platform.log.print(`Error loading profile values: ${String(error)}`);
      }
    })();
  }, [context]);

  const update = (patch: Partial<ProfileFields>) => setFields((current) => ({ ...current, ...patch }));

  return { fields, locked, versionLine, latest, update };
}
