import { BuildSettings } from '@/env';
import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { ContactStore } from '@/services/ContactStore';
import { isScannerActive } from '@/services/scannerFlag';
import { DialogUtils } from '@/utils/DialogUtils';
import { describeError } from '@/utils/errors';
import { parseVcard } from '@/services/parseVcard';

/**
 * True for a web address with a host and no user name or password in it: "mailto:a@b.my" or a
 * MECARD text put behind "https://" parses with its text as the user part of some host.
 */
function isWebLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
  } catch {
    return false;
  }
}

/**
 * Acts on a value read by the QR scanner or handed over by a deep link, only while the
 * scanner has the flag set: a vCard goes to the phone's contact editor, a link is opened.
 * False when the flag was not set and nothing was done.
 */
export async function handleScannedLink(context: UiContext, link: string): Promise<boolean> {
  if (!(await isScannerActive())) return false;
  const value = link.trim();
  if (value.startsWith('BEGIN:VCARD')) {
    const card = parseVcard(value, BuildSettings.cardDomain);
    if (context.mounted()) await ContactStore.openNativeAddContact(context, card);
    return true;
  }
  // QR codes often carry links in capitals ("HTTPS://…"), so the scheme is matched in any case.
  const url = /^https?:\/\//i.test(value) ? value : `https://${value}`;
  if (!isWebLink(url)) {
    if (context.mounted()) context.navigator.showSnackBar({ message: 'Invalid URL format' });
    return true;
  }
  try {
    if (await platform.urlLauncher.launch(url, 'externalApplication')) return true;
    // A browser opens a new window only just after a tap, and a code read from the live
    // camera comes without one: the user is asked, and their tap opens the link.
    if (!context.mounted() || !(await DialogUtils.showConfirmOpenLinkDialog(context, url))) return true;
    if (!(await platform.urlLauncher.launch(url, 'externalApplication')) && context.mounted()) {
      context.navigator.showSnackBar({ message: `Could not open link: ${url}` });
    }
  } catch (error) {
    if (context.mounted()) context.navigator.showSnackBar({ message: `Could not open link: ${describeError(error)}` });
  }
  return true;
}
