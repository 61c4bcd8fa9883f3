import type { BuildContext } from '@/navigation/types';

/** What the app does with a card link it was handed (a QR value or a link route). */
export type ScannedLinkHandler = (context: BuildContext, link: string) => Promise<void>;

// The card-adding actions pull in the scanning flows, so they load only when a link arrives.
const cardAddHandler: ScannedLinkHandler = async (context, link) => {
  const { CardAddActions } = await import('@/widgets/CardAddActions');
  await CardAddActions.handleScannedLink(context, link);
};

let handler: ScannedLinkHandler = cardAddHandler;

export function scannedLinkHandler(): ScannedLinkHandler {
  return handler;
}

/** Swaps the handler (tests); null puts the card-adding actions back. */
export function setScannedLinkHandler(next: ScannedLinkHandler | null): void {
  handler = next ?? cardAddHandler;
}
