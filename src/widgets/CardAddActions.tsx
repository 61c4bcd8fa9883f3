import { BuildSettings } from '@/env';
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { BuildContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { openOcrReview } from '@/screens/OcrReviewScreen';
import { NO_INTERNET_MESSAGE } from '@/services/api/backendCall';
import { BusinessCardParser } from '@/services/BusinessCardParser';
import { ContactStore } from '@/services/ContactStore';
import { GeminiOcrLimitReachedException, GeminiOcrService } from '@/services/GeminiOcrService';
import type { AdvanceOcrModel } from '@/services/GeminiOcrService';
import { OcrService } from '@/services/OcrService';
import { DialogUtils } from '@/utils/DialogUtils';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { openBlockingDialog } from '@/utils/blockingDialog';
import { describeError } from '@/utils/errors';
import { storedPreferences } from '@/utils/storedValues';
import { OcrScanCard } from '@/widgets/cardAdd/OcrScanCard';
import type { ScanChoice } from '@/widgets/cardAdd/OcrScanCard';
import { parseVcard } from '@/widgets/cardAdd/parseVcard';
import { ScanProgress } from '@/widgets/cardAdd/ScanProgress';
import { hasNoConnection } from '@/widgets/connectivity';
import { startHcePhoneTap } from '@/widgets/PhoneTap';

/**
 * The captured card image: null when offline (said to the user), when the scanner was
 * cancelled or failed (logged), or when the calling screen has gone meanwhile.
 */
async function captureCard(context: BuildContext): Promise<string | null> {
  if (await hasNoConnection()) {
    if (context.mounted()) context.navigator.showSnackBar({ message: NO_INTERNET_MESSAGE });
    return null;
  }
  let imagePath: string | null;
  try {
    imagePath = await platform.documentScanner.scan();
  } catch (error) {
    platform.log.print(`Error scanning card: ${String(error)}`);
    return null;
  }
  return imagePath !== null && imagePath !== '' && context.mounted() ? imagePath : null;
}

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

export const BASIC_SCAN_UNAVAILABLE_MESSAGE = 'Basic scan cannot run on this browser. Please use Advance scan instead.';

function showError(context: BuildContext, message: string): void {
  context.navigator.showSnackBar({ message, kind: 'error' });
}

function openReview(context: BuildContext, card: ParsedCardData, imagePath: string): void {
  void openOcrReview(context, { card, title: 'Review Card', imagePath });
}

// The flows that bring a card in from the home screen's bottom bar: the scan-mode sheet,
// the two paper-card scans, the phone tap and the hand-over of a scanned or linked value.
export class CardAddActions {
  static async showOcrModeMenu(context: BuildContext): Promise<void> {
    await context.navigator.showModalBottomSheet((sheet) => (
      <OcrScanCard
        onStart={(choice) => {
          sheet.close();
          void CardAddActions._handleTap(context, choice);
        }}
      />
    ), { isScrollControlled: true, backgroundColor: 'transparent', label: 'Scan your card' });
  }

  private static async _handleTap(context: BuildContext, choice: ScanChoice): Promise<void> {
    if (!(await PermissionUtil.ensureCameraPermission(context))) return;
    if (choice.advance) await CardAddActions.scanPaperCardAdvance(context, choice.model);
    else await CardAddActions.scanPaperCard(context);
  }

  /** Basic: read the card on the device and parse its text. */
  static async scanPaperCard(context: BuildContext): Promise<void> {
    if (!platform.textRecognizer.isAvailable()) {
      showError(context, BASIC_SCAN_UNAVAILABLE_MESSAGE);
      return;
    }
    // The models load while the user frames the card.
    platform.textRecognizer.warmUp();
    const imagePath = await captureCard(context);
    if (imagePath === null) return;
    const dialog = openBlockingDialog(context, 'Scanning Card...', () => (
      <ScanProgress title="Scanning Card..." text="Reading contact details from card image..." />
    ));
    try {
      const card = BusinessCardParser.parse(await OcrService.extractText(imagePath));
      dialog.close();
      if (context.mounted()) openReview(context, card, imagePath);
    } catch (error) {
      dialog.close();
      if (context.mounted()) showError(context, `Error scanning card: ${describeError(error)}`);
    }
  }

  /** Advance: read the card through the chosen model endpoint, with failover. */
  static async scanPaperCardAdvance(context: BuildContext, model: AdvanceOcrModel): Promise<void> {
    const imagePath = await captureCard(context);
    if (imagePath === null) return;
    const dialog = openBlockingDialog(context, 'Scanning Card ...', () => (
      <ScanProgress title="Scanning Card ..." text="This may take a while .." />
    ));
    try {
      const card = await GeminiOcrService.extractCardData(imagePath, model);
      dialog.close();
      if (!context.mounted()) return;
      if (card === null) showError(context, 'Gemini could not read this card. Please try Basic scan.');
      else openReview(context, card, imagePath);
    } catch (error) {
      dialog.close();
      if (!context.mounted()) return;
      if (error instanceof GeminiOcrLimitReachedException) {
        showError(context, 'Advance scan limit reached. Please use Basic scan instead.');
      } else {
        showError(context, `Error scanning card: ${describeError(error)}`);
      }
    }
  }

  static async startHcePhoneTap(context: BuildContext): Promise<void> {
    await startHcePhoneTap(context);
  }

  /**
   * Acts on a value read by the QR scanner or handed over by a deep link, only while the
   * scanner has the flag set: a vCard goes to the phone's contact editor, a link is opened.
   * False when the flag was not set and nothing was done.
   */
  static async handleScannedLink(context: BuildContext, link: string): Promise<boolean> {
    if ((await storedPreferences()).get('scannerActive') !== true) return false;
    const value = link.trim();
    if (value.startsWith('BEGIN:VCARD')) {
      const card = CardAddActions._parseVcard(value);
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

  static _parseVcard(text: string): ParsedCardData {
    return parseVcard(text, BuildSettings.cardDomain);
  }
}
