import { platform } from '@/platform/registry';
import { describeError } from '@/utils/errors';
import { storedPreferences } from '@/utils/storedValues';

let leftoverFlagCleared: Promise<void> = Promise.resolve();

/**
 * No scanner is open when the app starts, so a set scanner flag was left by a run that ended
 * with the scanner open; a link route would otherwise be acted on without a scan. Called once
 * at start-up, before the app frame is created; links wait for it.
 */
export function clearLeftoverScannerFlag(): Promise<void> {
  leftoverFlagCleared = (async () => {
    const prefs = await storedPreferences();
    if (prefs.get('scannerActive') === true) await prefs.set('scannerActive', false);
  })().catch((error: unknown) => {
    platform.log.print(`Scanner flag reset failed: ${describeError(error)}`);
  });
  return leftoverFlagCleared;
}

/** Settles once the start-up reset of the flag has finished (at once when none ran). */
export function leftoverScannerFlagCleared(): Promise<void> {
  return leftoverFlagCleared;
}

/** Set while the QR scanner is open; a link route acts only when it is set. */
export async function setScannerActive(active: boolean): Promise<void> {
  await (await storedPreferences()).set('scannerActive', active);
}

export async function isScannerActive(): Promise<boolean> {
  return (await storedPreferences()).get('scannerActive') === true;
}
