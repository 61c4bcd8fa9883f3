import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { AddCardLinkDialog, NfcWriteDialog } from '@/screens/home/NfcWriteDialogs';
import { QrCodeScreen } from '@/screens/QrCodeScreen';
import { NfcService } from '@/services/NfcService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { Notifier } from '@/utils/notifier';

const NOT_WRITTEN = 'Error: This card could not be written. It may be locked or not NDEF writable.';

/** Writes the link onto a physical card, then shows it as a QR code. */
async function writeCardThenShowQr(context: UiContext, link: string): Promise<void> {
  const error = (message: string) => context.navigator.showSnackBar({ message, kind: 'error' });
  if (!(await NfcService.isAvailable())) {
    if (context.mounted()) error('NFC is disabled on your device!');
    return;
  }
  if (!context.mounted()) return;
  // The write-session flag: true while the write dialog is open. Both ways of closing test
  // it, so the dialog closes exactly once.
  let writing = true;
  const closeRequested = new Notifier(false);
  void context.navigator
    .showDialog((route) => <NfcWriteDialog route={route} closeRequested={closeRequested} />, {
      barrierDismissible: false,
      label: 'Ready to program card',
    })
    .then(() => {
      writing = false;
      void NfcService.stopSession();
    });
  const closeDialog = () => {
    if (writing && context.mounted()) {
      writing = false;
      closeRequested.set(true);
    }
  };
  try {
    const written = await NfcService.writeUriTag(link);
    closeDialog();
    if (!context.mounted()) return;
    if (written) void context.navigator.push(() => <QrCodeScreen cardLink={link} />);
    else error(NOT_WRITTEN);
  } catch (failure) {
    closeDialog();
    if (!context.mounted()) return;
    error(`Writing failed: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}

/** "Program NFC card": asks first, then writes the main profile's card link (the shown one when there is none). */
export async function showAddCardLinkDialog(context: UiContext): Promise<void> {
  const confirmed = await context.navigator.showDialog<boolean>((route) => <AddCardLinkDialog route={route} />, {
    label: 'Program new NFC card',
  });
  if (confirmed !== true) return;
  const main = UserProfileManager.mainProfile;
  const link = main ? main.qrcodeLink : UserProfileManager.urlNotifier.value;
  platform.log.print(`url => ${link}`);
  await writeCardThenShowQr(context, link);
}
