import { useEffect } from 'react';
import { useBackHandler } from '@/navigation';
import type { RouteContext } from '@/navigation/types';
import type { Notifier } from '@/utils/notifier';
import { useNotifier } from '@/utils/notifier';
import { NfcScanDialogContent } from '@/widgets/NfcScanDialogContent';

/** "Program new NFC card": closes with true on "Continue". */
export function AddCardLinkDialog({ route }: { route: RouteContext<boolean> }) {
  return (
    <div className="home-dialog">
      <h2 className="home-dialog__title">Program new NFC card</h2>
      <p className="home-dialog__text">Write your business card to NFC card.</p>
      <div className="home-dialog__actions">
        <button type="button" className="home-dialog__button" onClick={() => route.close(false)}>
          Cancel
        </button>
        <button type="button" className="home-dialog__button home-dialog__button--primary" onClick={() => route.close(true)}>
          Continue
        </button>
      </div>
    </div>
  );
}

/** Shown while a card is being written; closes itself when `closeRequested` turns true. */
export function NfcWriteDialog({ route, closeRequested }: { route: RouteContext; closeRequested: Notifier<boolean> }) {
  const close = useNotifier(closeRequested);
  useEffect(() => {
    if (close) route.close();
  }, [close, route]);
  // Tapping outside does not close it, the back gesture does (and so ends the session).
  useBackHandler(() => {
    route.close();
    return true;
  });
  return (
    <div className="home-dialog home-dialog--nfc">
      <NfcScanDialogContent />
      <h2 className="home-dialog__heading">READY TO PROGRAM CARD</h2>
      <p className="home-dialog__text">Hold your physical NFC card steadily against the back of your phone now...</p>
      <button type="button" className="home-dialog__cancel" onClick={() => route.close()}>
        Cancel Session
      </button>
    </div>
  );
}
