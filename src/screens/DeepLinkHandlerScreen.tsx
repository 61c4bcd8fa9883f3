/*
 * Shows a card link while the app's link handler works on it, then swaps the title for the
 * outcome. The handler runs outside React, so both of its endings check that the screen is still
 * mounted before they set the state.
 */
import { useEffect, useRef, useState } from 'react';
import { useUiContext } from '@/navigation';
import { platform } from '@/platform/registry';
import { NeutralScreen } from '@/screens/NeutralScreen';
import { scannedLinkHandler } from '@/screens/cardAdd/scannedLinkHandler';
import { ArrowBackIcon } from '@/widgets/icons';
import '@/screens/DeepLinkHandlerScreen.css';

type Progress = 'opening' | 'handled' | 'nothing';

const TITLES: Record<Progress, string> = {
  opening: 'Opening card',
  handled: 'Card link handled',
  nothing: 'Nothing to open',
};

/**
 * Hands a card link to the card-adding actions once, after its first frame, then says how it
 * ended and stays until the user goes back (the handler decides what the link leads to).
 */
export function DeepLinkHandlerScreen({ link }: { link: string }) {
  const context = useUiContext();
  const handed = useRef(false);
  const [progress, setProgress] = useState<Progress>('opening');

  // An effect cleaned up before its frame cancels it, and the next run may still hand the link
  // over. Once handed is set, later runs do nothing, even for a changed context or link.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (handed.current || !context.mounted()) return;
      handed.current = true;
      scannedLinkHandler()(context, link).then(
        (acted) => {
          if (context.mounted()) setProgress(acted ? 'handled' : 'nothing');
        },
        (error: unknown) => {
          // A failure is logged even when the user has already left; only the state change depends
          // on the screen.
          platform.log.print(`DeepLinkHandlerScreen: link handling failed: ${String(error)}`);
          if (context.mounted()) setProgress('nothing');
        },
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [context, link]);

  return (
    <div className="deep-link-screen">
      {context.navigator.canPop() && (
        <button type="button" className="deep-link-screen__back round-back-button" aria-label="Back" onClick={() => context.navigator.pop()}>
          <ArrowBackIcon size={22} color="#fff" />
        </button>
      )}
      <NeutralScreen
        title={TITLES[progress]}
        detail={progress === 'nothing' ? [link, 'This link does not lead to anything in the app.'] : link}
      />
    </div>
  );
}
