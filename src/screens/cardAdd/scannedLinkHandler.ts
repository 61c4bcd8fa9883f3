import type { UiContext } from '@/navigation/types';
import { leftoverScannerFlagCleared } from '@/services/scannerFlag';

/** What the app does with a card link it was handed (a QR value or a link route); false when it did nothing with it. */
export type ScannedLinkHandler = (context: UiContext, link: string) => Promise<boolean>;

// The hand-over pulls in the contact store and the dialogs, so it loads only when a link arrives.
const cardAddHandler: ScannedLinkHandler = async (context, link) => {
  await leftoverScannerFlagCleared();
  const { handleScannedLink } = await import('@/screens/cardAdd/handleScannedLink');
  return handleScannedLink(context, link);
};

let handler: ScannedLinkHandler = cardAddHandler;

export function scannedLinkHandler(): ScannedLinkHandler {
  return handler;
}

/** Swaps the handler (tests); null puts the card-adding actions back. */
export function setScannedLinkHandler(next: ScannedLinkHandler | null): void {
  handler = next ?? cardAddHandler;
}
