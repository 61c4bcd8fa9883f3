import { createWorker } from 'tesseract.js';
import type { Worker } from 'tesseract.js';
import { BusinessCardParser } from '@/services/BusinessCardParser';
import { mergeRecognizedText } from '@/services/mergeRecognizedText';
import { layoutText, SCRIPT_SETTINGS } from '@/platform/web/recognizedText';
import type { RecognizedBlock, ScriptSettings } from '@/platform/web/recognizedText';
import { languageDataDir } from '../scripts/vite/ocrAssets';

// Reads a card image on the server the way the app reads it on the device: the same
// recognizer and language data, the same text layout, merge and parser.

/** The card fields the recognition-model stand-in answers with, in the order it writes them. */
export const CARD_FIELDS = ['name', 'title', 'phone', 'phone2', 'email', 'company', 'address'] as const;

type CardField = (typeof CARD_FIELDS)[number];
export type CardFields = Record<CardField, string | null>;

/** A card record with each field's value taken from `value`. */
export function cardFields(value: (field: CardField) => string | null): CardFields {
  return Object.fromEntries(CARD_FIELDS.map((field) => [field, value(field)])) as CardFields;
}

const workers = new Map<string, Promise<Worker>>();

function workerFor(settings: ScriptSettings): Promise<Worker> {
  let worker = workers.get(settings.language);
  if (!worker) {
    worker = (async () => {
      const created = await createWorker(settings.language, 1, {
        langPath: languageDataDir(settings.language),
        cacheMethod: 'none',
        gzip: true,
      });
      await created.setParameters({ tessedit_pageseg_mode: settings.pageSegMode as never });
      return created;
    })();
    worker.catch(() => workers.delete(settings.language));
    workers.set(settings.language, worker);
  }
  return worker;
}

async function readScript(image: Buffer, settings: ScriptSettings): Promise<string> {
  const worker = await workerFor(settings);
  const { data } = await worker.recognize(image, {}, { blocks: true, text: false });
  return layoutText(data.blocks as RecognizedBlock[] | null, settings);
}

/** The card's text: Latin and Chinese readings merged, as the device's Basic scan gives it. */
async function readCardText(image: Buffer): Promise<string> {
  const latin = await readScript(image, SCRIPT_SETTINGS.latin).catch(() => '');
  const chinese = await readScript(image, SCRIPT_SETTINGS.chinese).catch(() => '');
  return mergeRecognizedText(latin, chinese);
}

export async function readCard(image: Buffer): Promise<CardFields> {
  const card = BusinessCardParser.parse(await readCardText(image));
  return cardFields((field) => card[field]);
}
