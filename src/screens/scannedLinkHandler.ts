import type { BuildContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { describeError } from '@/utils/errors';
import { storedPreferences } from '@/utils/storedValues';

/** What the app does with a card link it was handed (a QR value or a link route); false when it did nothing with it. */
export type ScannedLinkHandler = (context: BuildContext, link: string) => Promise<boolean>;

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

// The card-adding actions pull in the scanning flows, so they load only when a link arrives.
const cardAddHandler: ScannedLinkHandler = async (context, link) => {
  await leftoverFlagCleared;
  const { CardAddActions } = await import('@/widgets/CardAddActions');
  return CardAddActions.handleScannedLink(context, link);
};

let handler: ScannedLinkHandler = cardAddHandler;

export function scannedLinkHandler(): ScannedLinkHandler {
  return handler;
}

/** Swaps the handler (tests); null puts the card-adding actions back. */
export function setScannedLinkHandler(next: ScannedLinkHandler | null): void {
  handler = next ?? cardAddHandler;
}
