/*
 * Draws the bottom sheet of the phone tap and lets the user share the card link by other means.
 * The emulating flag picks the title and the body: tap instructions with the scan animation
 * content, or the text saying that tapping is unavailable. The share button is built once and
 * appears in both bodies, so the link can be passed on either way. Closing is left to the caller
 * through onClose.
 */
import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { UserProfileManager } from '@/services/UserProfileManager';
import { CloseIcon, ShareIcon } from '@/widgets/icons';
import { NfcScanDialogContent } from '@/widgets/NfcScanDialogContent';
import './NfcTapInstructionSheet.css';

/**
 * Puts the stored greeting, an empty line and the link into one text. With the greeting "Hello",
 * the shared text is "Hello", a blank line, then the link.
 */
async function shareLink(context: UiContext, link: string): Promise<void> {
  const greeting = await UserProfileManager.whatsAppGreeting();
  const outcome = await platform.share.shareText(`${greeting}\n\n${link}`);
  // A message is shown for the copied outcome alone, and not once the context is unmounted, since
  // sharing may finish after the sheet has closed.
  if (outcome === 'copied' && context.mounted()) context.navigator.showSnackBar({ message: 'Card link copied', kind: 'success' });
}

/**
 * Exported because the flow also uses it as the sheet's label, which keeps the accessible name
 * equal to the visible heading.
 */
export const sheetTitle = (emulating: boolean): string => (emulating ? 'Ready to Tap' : 'Share your card');

/** Said instead of the tap instructions where nothing answers NFC readers. */
export const TAP_UNAVAILABLE_TEXT = 'Phone tap is not available on this device: share your card link instead.';

interface NfcTapInstructionSheetProps {
  context: UiContext;
  link: string;
  /** Whether the phone really answers NFC readers with the link now. */
  emulating: boolean;
  /**
   * Called by both the close icon and the Done button; closing the sheet is also what lets the
   * flow go on to switch emulation off.
   */
  onClose: () => void;
}

/** The sheet shown while the phone answers NFC readers with the card link, or says that it cannot. */
export function NfcTapInstructionSheet({ context, link, emulating, onClose }: NfcTapInstructionSheetProps) {
  // Failures from reading the greeting or from sharing are caught here and logged, so the click
  // leaves no unhandled rejection.
  const share = (
    <button
      type="button"
      className="tap-sheet__chip"
      onClick={() =>
        void shareLink(context, link).catch((error: unknown) => platform.log.print(`Phone tap share error: ${String(error)}`))
      }
    >
      <ShareIcon size={18} />
      <span>Share</span>
    </button>
  );
  return (
    <div className="tap-sheet" style={{ marginBottom: 40 }}>
      <div className="tap-sheet__handle" aria-hidden="true" />
      <div className="tap-sheet__title-row">
        <h2 className="tap-sheet__title">{sheetTitle(emulating)}</h2>
        <button type="button" className="tap-sheet__close" aria-label="Close" onClick={onClose}>
          <CloseIcon size={18} />
        </button>
      </div>
      {emulating ? (
        <>
          <p className="tap-sheet__text">{'Hold your phone near\nanother phone to share'}</p>
          <div className="tap-sheet__circle">
            <NfcScanDialogContent />
          </div>
          {share}
        </>
      ) : (
        <>
          <p className="tap-sheet__text">{TAP_UNAVAILABLE_TEXT}</p>
          {share}
        </>
      )}
      <button type="button" className="tap-sheet__done" onClick={onClose}>
        Done
      </button>
    </div>
  );
}
