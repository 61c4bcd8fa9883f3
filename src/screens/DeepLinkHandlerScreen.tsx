import { useEffect, useRef } from 'react';
import { useBuildContext } from '@/navigation';
import { platform } from '@/platform/registry';
import { NeutralScreen } from '@/screens/NeutralScreen';
import { scannedLinkHandler } from '@/screens/scannedLinkHandler';

/**
 * Hands a card link to the card-adding actions once, after its first frame, and then stays
 * until the user goes back (the handler decides what the link leads to).
 */
export function DeepLinkHandlerScreen({ link }: { link: string }) {
  const context = useBuildContext();
  const handed = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (handed.current || !context.mounted()) return;
      handed.current = true;
      scannedLinkHandler()(context, link).catch((error: unknown) => {
        platform.log.print(`DeepLinkHandlerScreen: link handling failed: ${String(error)}`);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [context, link]);

  return <NeutralScreen title="Opening card" detail={link} />;
}
