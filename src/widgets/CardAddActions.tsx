import type { BuildContext } from '@/navigation/types';

// Entry points of the card-adding actions: the scan-mode sheet, the phone tap and the
// hand-over of a scanned QR value.
export class CardAddActions {
  static async showOcrModeMenu(_context: BuildContext): Promise<void> {}

  static async startHcePhoneTap(_context: BuildContext): Promise<void> {}

  static async handleScannedLink(_context: BuildContext, _link: string): Promise<void> {}
}
