import type { BuildContext } from '@/navigation/types';

/** Opens the in-app contact list. */
export async function openContactList(_context: BuildContext): Promise<void> {}
