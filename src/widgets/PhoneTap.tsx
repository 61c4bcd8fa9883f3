import type { BuildContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { NfcService } from '@/services/NfcService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { describeError } from '@/utils/errors';
import { CloseIcon, ShareIcon } from '@/widgets/icons';
import { NfcScanDialogContent } from '@/widgets/NfcScanDialogContent';
import './PhoneTap.css';

export const HCE_CHANNEL = 'com.ondrix.app/nfc_hce';

/** True when the native side took the call. */
async function invokeHce(method: 'enableHce' | 'disableHce', failurePrefix: string): Promise<boolean> {
  try {
    await platform.channels.channel(HCE_CHANNEL).invokeMethod(method);
    return true;
  } catch (error) {
    platform.log.print(`${failurePrefix}${describeError(error)}`);
    return false;
  }
}

async function shareLink(context: BuildContext, link: string): Promise<void> {
  const greeting = await UserProfileManager.whatsAppGreeting();
  const outcome = await platform.share.shareText(`${greeting}\n\n${link}`);
  if (outcome === 'copied' && context.mounted()) context.navigator.showSnackBar({ message: 'Card link copied', kind: 'success' });
}

const sheetTitle = (emulating: boolean): string => (emulating ? 'Ready to Tap' : 'Share your card');

/** Said instead of the tap instructions where nothing answers NFC readers. */
export const TAP_UNAVAILABLE_TEXT = 'Phone tap is not available on this device: share your card link instead.';

interface NfcTapInstructionSheetProps {
  context: BuildContext;
  link: string;
  /** Whether the phone really answers NFC readers with the link now. */
  emulating: boolean;
  onClose: () => void;
}

/** The sheet shown while the phone answers NFC readers with the card link, or says that it cannot. */
function NfcTapInstructionSheet({ context, link, emulating, onClose }: NfcTapInstructionSheetProps) {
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

/**
 * Phone-to-phone tap: the phone's card-emulation service answers NFC readers with the card
 * link stored under "profile_url" while the instruction sheet is shown.
 */
export async function startHcePhoneTap(context: BuildContext): Promise<void> {
  if (!(await NfcService.isAvailable())) {
    if (context.mounted()) context.navigator.showSnackBar({ message: 'NFC is not available on this device', kind: 'error' });
    return;
  }
  const link = await UserProfileManager.storeLinkForCardEmulation();
  const emulating = await invokeHce('enableHce', 'HCE enable error: ');
  try {
    if (context.mounted()) {
      await context.navigator.showModalBottomSheet(
        (route) => <NfcTapInstructionSheet context={route} link={link} emulating={emulating} onClose={() => route.close()} />,
        { backgroundColor: 'transparent', isScrollControlled: true, label: sheetTitle(emulating) },
      );
    }
  } finally {
    // Emulation must not outlive the sheet, whatever happened to the screen.
    await invokeHce('disableHce', 'HCE disable error: ');
  }
}
