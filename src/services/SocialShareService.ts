import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import type { ShareOutcome } from '@/platform/types';
import { UserProfileManager } from '@/services/UserProfileManager';
import { buildVcfText } from '@/platform/vcard/vcardTexts';
import { describeError } from '@/utils/errors';

const FALLBACK_CARD_NAME = 'My Business Card';

/** WhatsApp's click-to-chat address: opens the app where it is installed, its web page where not. */
export const WHATSAPP_WEB = 'https://wa.me';
const LOG_SOURCE = 'SocialShareService';

/** The name as a safe file name: white-space runs become "_", anything but ASCII letters, digits, "_" and "-" goes. */
export function vcfFileName(name: string): string {
  const base = name.trim().replace(/\s+/g, '_').replace(/[^A-Za-z0-9_-]/g, '');
  return `${base || 'contact'}.vcf`;
}

const DOWNLOAD_NOTICE: Partial<Record<ShareOutcome, string>> = {
  downloaded: 'vCard downloaded',
  downloadedAndCopied: 'vCard downloaded; greeting copied',
};

/** Shares the user's own card as a vCard file or as a WhatsApp message. */
export class SocialShareService {
  static buildVCardContent(name: string, link: string): string {
    const m = UserProfileManager;
    return buildVcfText({
      name,
      company: m.companyNotifier.value,
      position: m.positionNotifier.value,
      businessCategory: m.businessCategoryNotifier.value,
      address: m.addressNotifier.value,
      phone: m.phoneNotifier.value,
      phone2: m.phone2Notifier.value,
      email: m.emailNotifier.value,
      link,
    });
  }

  static async shareVcfCard(context: UiContext, link: string): Promise<void> {
    void SocialShareService.logShareToDatabase('System Share VCF', 'System Share Sheet', link);
    try {
      const name = UserProfileManager.nameNotifier.value || FALLBACK_CARD_NAME;
      const vcard = SocialShareService.buildVCardContent(name, link);
      platform.log.print(['=== VCARD DEBUG ===', vcard, `Length: ${vcard.length}`, '==================='].join('\n'));
      const fileName = vcfFileName(name);
      const path = `${await platform.files.temporaryDir()}/${fileName}`;
      await platform.files.writeBytes(path, new TextEncoder().encode(vcard));
      const text = `${await UserProfileManager.whatsAppGreeting()}\n\n${link}`;
      const outcome = await platform.share.shareFiles([{ path, mimeType: 'application/octet-stream', name: fileName }], { text });
      // Without a share sheet the file went to the downloads: say so, the user has to pass it on.
      const told = DOWNLOAD_NOTICE[outcome];
      if (told !== undefined && context.mounted()) context.navigator.showSnackBar({ message: told, kind: 'success' });
    } catch (error) {
      if (context.mounted()) SocialShareService.showErrorSnackBar(context, `Error sharing VCF: ${describeError(error)}`);
    }
  }

  static async shareViaWhatsApp(context: UiContext, link: string): Promise<void> {
    void SocialShareService.logShareToDatabase('WhatsApp Message', 'WhatsApp Direct Link', link);
    try {
      const text = `${await UserProfileManager.whatsAppGreeting()} \n ${link}`;
      const encoded = encodeURIComponent(text);
      const url = `whatsapp://send?text=${encoded}`;
      const hasApp = await platform.urlLauncher.canLaunch(url);
      if (hasApp === false) {
        SocialShareService.showErrorSnackBar(context, 'WhatsApp is not installed on this device');
        return;
      }
      // Where the device cannot tell whether the app is there, the click-to-chat link opens it (or its web page).
      const target = hasApp === true ? url : `${WHATSAPP_WEB}/?text=${encoded}`;
      if (!(await platform.urlLauncher.launch(target, 'platformDefault')) && context.mounted()) {
        SocialShareService.showErrorSnackBar(context, 'Error launching WhatsApp: the link could not be opened');
      }
    } catch (error) {
      if (context.mounted()) SocialShareService.showErrorSnackBar(context, `Error launching WhatsApp: ${describeError(error)}`);
    }
  }

  /** A local hook only: it writes what was shared to the development log. */
  static async logShareToDatabase(platformLabel: string, recipient: string, content: string): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 200));
    platform.log.print(`[${LOG_SOURCE}] share log request`);
    platform.log.print(`[${LOG_SOURCE}] {platform: ${platformLabel}, recipient: ${recipient}, content: ${content}}`);
    platform.log.print(
      ['==== SHARE LOG ====', `Platform: ${platformLabel}`, `Recipient: ${recipient}`, `Content: ${content}`, '==================='].join('\n'),
    );
    return true;
  }

  private static showErrorSnackBar(context: UiContext, text: string): void {
    context.navigator.showSnackBar({ message: text, kind: 'error', durationMs: 4000 });
  }
}
