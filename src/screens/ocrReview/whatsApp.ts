import { platform } from '@/platform/registry';
import { WHATSAPP_WEB } from '@/services/SocialShareService';

/**
 * Opens a chat with the number, in the app when the device says it can open its link, else
 * through the click-to-chat address (which hands over to the app where it is installed).
 * `encodedText` is already URI-encoded. True when a link was really opened.
 */
export async function launchWhatsAppDirect(number: string, encodedText?: string): Promise<boolean> {
  const appLink = `whatsapp://send?phone=${number}${encodedText === undefined ? '' : `&text=${encodedText}`}`;
  const webLink = `${WHATSAPP_WEB}/${number}${encodedText === undefined ? '' : `?text=${encodedText}`}`;
  try {
    if ((await platform.urlLauncher.canLaunch(appLink)) === true) {
      return await platform.urlLauncher.launch(appLink, 'externalApplication');
    }
    return await platform.urlLauncher.launch(webLink, 'externalApplication');
  } catch (error) {
    platform.log.print(`Error launching WhatsApp: ${String(error)}`);
    return false;
  }
}

/** The greeting, a blank, a line break and a blank, then the card link; URI-encoded. */
export function encodedGreeting(greeting: string, cardLink: string): string {
  return encodeURIComponent(`${greeting} \n ${cardLink}`);
}
