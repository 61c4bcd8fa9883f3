import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { NfcTapInstructionSheet, sheetTitle } from '@/screens/phoneTap/NfcTapInstructionSheet';
import { NfcService } from '@/services/NfcService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { describeError } from '@/utils/errors';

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

/**
 * Phone-to-phone tap: the phone's card-emulation service answers NFC readers with the card
 * link stored under "profile_url" while the instruction sheet is shown.
 */
export async function startHcePhoneTap(context: UiContext): Promise<void> {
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
