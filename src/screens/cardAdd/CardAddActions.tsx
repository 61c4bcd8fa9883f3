/*
 * Takes a card from the camera to the review screen, reading it either on the device or through
 * the Gemini service. Both scans follow the same path: capture an image, open a blocking dialog,
 * read the card, close the dialog, then open the review or show a red message. The user can leave
 * during the waits, so context.mounted() is asked after the capture and again after the reading.
 * The scan-mode sheet leads into the same two scans once the camera permission is granted.
 */
import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { openOcrReview } from '@/screens/OcrReviewScreen';
import { handleScannedLink } from '@/screens/cardAdd/handleScannedLink';
import { startHcePhoneTap } from '@/screens/phoneTap/phoneTapFlow';
import { NO_INTERNET_MESSAGE } from '@/services/api/backendCall';
import { BusinessCardParser } from '@/services/BusinessCardParser';
import { GeminiOcrLimitReachedException, GeminiOcrService } from '@/services/GeminiOcrService';
import type { AdvanceOcrModel } from '@/services/GeminiOcrService';
import { OcrService } from '@/services/OcrService';
import { hasNoConnection } from '@/services/connectivity';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { openBlockingDialog } from '@/utils/blockingDialog';
import { describeError } from '@/utils/errors';
import { OcrScanCard } from '@/widgets/cardAdd/OcrScanCard';
import type { ScanChoice } from '@/widgets/cardAdd/OcrScanCard';
import { ScanProgress } from '@/widgets/cardAdd/ScanProgress';

/**
 * The captured card image: null when offline (said to the user), when the scanner was
 * cancelled or failed (logged), or when the calling screen has gone meanwhile.
 */
async function captureCard(context: UiContext): Promise<string | null> {
  // The connection is checked before the camera opens, for Basic as well as Advance, so an offline
  // user is not asked to photograph a card first.
  if (await hasNoConnection()) {
    if (context.mounted()) context.navigator.showSnackBar({ message: NO_INTERNET_MESSAGE });
    return null;
  }
  let imagePath: string | null;
  try {
    imagePath = await platform.documentScanner.scan();
  } catch (error) {
    // A scanner failure goes to the log only; the caller gets null, the same as for a cancelled
    // scan, and ends without a message.
    platform.log.print(`Error scanning card: ${String(error)}`);
    return null;
  }
  // An empty path counts as no image, just like null, so callers need a single null check.
  return imagePath !== null && imagePath !== '' && context.mounted() ? imagePath : null;
}

export const BASIC_SCAN_UNAVAILABLE_MESSAGE = 'Basic scan cannot run on this browser. Please use Advance scan instead.';

function showError(context: UiContext, message: string): void {
  context.navigator.showSnackBar({ message, kind: 'error' });
}

function openReview(context: UiContext, card: ParsedCardData, imagePath: string): void {
  // The review is not awaited: the scan is finished once the page is on its way, however long the
  // user stays there.
  void openOcrReview(context, { card, title: 'Review Card', imagePath });
}

// The flows that bring a card in from the home screen's bottom bar: the scan-mode sheet,
// the two paper-card scans, the phone tap and the hand-over of a scanned or linked value.
export class CardAddActions {
  static async showOcrModeMenu(context: UiContext): Promise<void> {
    await context.navigator.showModalBottomSheet((sheet) => (
      <OcrScanCard
        onStart={(choice) => {
          // The sheet is closed first, so the permission step and the camera do not start with it
          // still open.
          sheet.close();
          void CardAddActions.handleTap(context, choice);
        }}
      />
    ), { isScrollControlled: true, backgroundColor: 'transparent', label: 'Scan your card' });
  }

  private static async handleTap(context: UiContext, choice: ScanChoice): Promise<void> {
    // The permission is asked here and not in the scan methods, so a refusal ends the tap before
    // either scan starts.
    if (!(await PermissionUtil.ensureCameraPermission(context))) return;
    if (choice.advance) await CardAddActions.scanPaperCardAdvance(context, choice.model);
    else await CardAddActions.scanPaperCard(context);
  }

  /** Basic: read the card on the device and parse its text. */
  static async scanPaperCard(context: UiContext): Promise<void> {
    // This comes before the warm-up and the camera: a browser that cannot run the recognizer gets
    // the message at once instead of after taking a picture.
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
      // The dialog closes before the review is pushed, so the review lands on the calling page and
      // not on top of the dialog.
      dialog.close();
      if (context.mounted()) openReview(context, card, imagePath);
    } catch (error) {
      // Closing comes before the mounted check, so the blocking dialog goes away even when the
      // calling screen has gone and no message is shown.
      dialog.close();
      if (context.mounted()) showError(context, `Error scanning card: ${describeError(error)}`);
    }
  }

  /** Advance: read the card through the chosen model endpoint, with failover. */
  static async scanPaperCardAdvance(context: UiContext, model: AdvanceOcrModel): Promise<void> {
    const imagePath = await captureCard(context);
    if (imagePath === null) return;
    const dialog = openBlockingDialog(context, 'Scanning Card ...', () => (
      <ScanProgress title="Scanning Card ..." text="This may take a while .." />
    ));
    try {
      const card = await GeminiOcrService.extractCardData(imagePath, model);
      dialog.close();
      if (!context.mounted()) return;
      // Null is an answer without a card, not a failure, so it gets its own advice; failures
      // arrive as exceptions below.
      if (card === null) showError(context, 'Gemini could not read this card. Please try Basic scan.');
      else openReview(context, card, imagePath);
    } catch (error) {
      dialog.close();
      if (!context.mounted()) return;
      // The limit is told apart by its class because the user can act on it by switching to Basic.
      // Any other error is shown with its own text, for example "Error scanning card: " followed
      // by the description.
      if (error instanceof GeminiOcrLimitReachedException) {
        showError(context, 'Advance scan limit reached. Please use Basic scan instead.');
      } else {
        showError(context, `Error scanning card: ${describeError(error)}`);
      }
    }
  }

  static async startHcePhoneTap(context: UiContext): Promise<void> {
    await startHcePhoneTap(context);
  }

  /** A scanned or linked value: see `handleScannedLink`. */
  static async handleScannedLink(context: UiContext, link: string): Promise<boolean> {
    return handleScannedLink(context, link);
  }
}
