import type { BuildContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { NfcService } from '@/services/NfcService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { describeError } from '@/utils/errors';
import { CloseIcon, ShareIcon } from '@/widgets/icons';
import { NfcScanDialogContent } from '@/widgets/NfcScanDialogContent';
import './PhoneTap.css';

export const HCE_CHANNEL = 'com.ondrix.app/nfc_hce';

async function invokeHce(method: 'enableHce' | 'disableHce', failurePrefix: string): Promise<void> {
  try {
    await platform.channels.channel(HCE_CHANNEL).invokeMethod(method);
  } catch (error) {
    platform.log.print(`${failurePrefix}${describeError(error)}`);
  }
}

async function shareLink(link: string): Promise<void> {
  const greeting = await UserProfileManager.whatsAppGreeting();
  await platform.share.shareText(`${greeting}\n\n${link}`);
}

interface NfcTapInstructionSheetProps {
  link: string;
  onClose: () => void;
}

/** The sheet shown while the phone answers NFC readers with the card link. */
function NfcTapInstructionSheet({ link, onClose }: NfcTapInstructionSheetProps) {
  return (
    <div className="tap-sheet" style={{ marginBottom: 40 }}>
      <div className="tap-sheet__handle" aria-hidden="true" />
      <div className="tap-sheet__title-row">
        <h2 className="tap-sheet__title">Ready to Tap</h2>
        <button type="button" className="tap-sheet__close" aria-label="Close" onClick={onClose}>
          <CloseIcon size={18} />
        </button>
      </div>
      <p className="tap-sheet__text">{'Hold your phone near\nanother phone to share'}</p>
      <div className="tap-sheet__circle">
        <NfcScanDialogContent />
      </div>
      <button
        type="button"
        className="tap-sheet__chip"
        onClick={() =>
          void shareLink(link).catch((error: unknown) => platform.log.print(`Phone tap share error: ${String(error)}`))
        }
      >
        <ShareIcon size={18} />
        <span>Share</span>
      </button>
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
  const link = UserProfileManager.urlNotifier.value;
  const prefs = await platform.prefs.getInstance();
  await prefs.setString('profile_url', link);
  await invokeHce('enableHce', 'HCE enable error: ');
  try {
    if (context.mounted()) {
      await context.navigator.showModalBottomSheet(
        (route) => <NfcTapInstructionSheet link={link} onClose={() => route.close()} />,
        { backgroundColor: 'transparent', isScrollControlled: true, label: 'Ready to Tap' },
      );
    }
  } finally {
    // Emulation must not outlive the sheet, whatever happened to the screen.
    await invokeHce('disableHce', 'HCE disable error: ');
  }
}
