import type { AdminProfile } from '@/models/AdminProfile';

/** Position of the active profile (the one whose id is `aid`) in the list; else 0, also for an empty list. */
export function activeProfileIndex(profiles: readonly AdminProfile[], aid: string): number {
  const index = profiles.findIndex((profile) => profile.id === aid);
  return index < 0 ? 0 : index;
}
