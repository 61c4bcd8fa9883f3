import type { TextPrefName } from '@/utils/storedKeys';

// The active profile's texts that are also kept in the preference store, by the profile's
// own field words: the one table the profile manager writes them by and the editor reads them by.

export type MirroredProfileField =
  | 'addr1' | 'addr2' | 'city' | 'state' | 'zip' | 'country'
  | 'mobileNo' | 'mobileNo2' | 'company' | 'email' | 'whatsapp'
  | 'position' | 'businessCategory';

export type MirrorPairs = ReadonlyArray<readonly [TextPrefName, MirroredProfileField]>;

/**
 * The preference key of each mirrored text, in writing order. In three groups because the
 * profile switch and the profile editor each write texts of their own between them.
 */
export const PROFILE_MIRROR: Readonly<{ address: MirrorPairs; contact: MirrorPairs; role: MirrorPairs }> = {
  address: [
    ['profileAddr1', 'addr1'],
    ['profileAddr2', 'addr2'],
    ['profileCity', 'city'],
    ['profileState', 'state'],
    ['profileZip', 'zip'],
    ['profileCountry', 'country'],
  ],
  contact: [
    ['profilePhone', 'mobileNo'],
    ['profilePhone2', 'mobileNo2'],
    ['profileCompany', 'company'],
    ['profileEmail', 'email'],
    ['profileWhatsapp', 'whatsapp'],
  ],
  role: [
    ['profilePosition', 'position'],
    ['profileBusinessCategory', 'businessCategory'],
  ],
};

/** [preference key, value] of one group of mirrored texts, taken from a profile or a saved form. */
export function mirroredTexts(group: MirrorPairs, source: Readonly<Record<MirroredProfileField, string>>): Array<[TextPrefName, string]> {
  return group.map(([key, field]) => [key, source[field]]);
}
