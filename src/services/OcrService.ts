import { platform } from '@/platform/registry';
import type { TextScript } from '@/platform/types';
import { mergeRecognizedText } from '@/services/mergeRecognizedText';
import { describeError } from '@/utils/errors';

// "Basic" card reading on the device: the Latin and the Chinese recognizer read the same
// image one after the other and their lines are merged into one text in reading order.
export class OcrService {
  /** The merged text; never fails: a recognizer that fails contributes an empty reading. */
  static async extractText(imagePath: string): Promise<string> {
    const latin = await OcrService.read(imagePath, 'latin', 'Latin OCR process failed: ');
    const chinese = await OcrService.read(imagePath, 'chinese', 'Chinese OCR process failed: ');
    return mergeRecognizedText(latin, chinese);
  }

  private static async read(imagePath: string, script: TextScript, failure: string): Promise<string> {
    try {
      return await platform.textRecognizer.recognize(imagePath, script);
    } catch (error) {
      platform.log.print(`${failure}${describeError(error)}`);
      return '';
    }
  }
}
