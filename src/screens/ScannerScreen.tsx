import type { BuildContext } from '@/navigation/types';

/** Opens the full-screen QR scanner. */
export async function openScanner(_context: BuildContext): Promise<void> {}
