import { Worker } from 'node:worker_threads';
import { BusinessCardParser } from '@/services/BusinessCardParser';
import { mergeRecognizedText } from '@/services/mergeRecognizedText';
import { readingSegments, segmentsText } from '@/platform/codecs/recognizedText';
import type { ReadSegment } from '@/platform/codecs/recognizedText';

// Reads a card image on the server the way the app reads it on the device: the same
// detector, recognizer and runtime (its wasm build runs in Node too, in a thread of its own),
// the same text layout, merge and parser.

/** The card fields the recognition-model stand-in answers with, in the order it writes them. */
export const CARD_FIELDS = ['name', 'title', 'phone', 'phone2', 'email', 'company', 'address'] as const;

type CardField = (typeof CARD_FIELDS)[number];
export type CardFields = Record<CardField, string | null>;

/** A card record with each field's value taken from `value`. */
export function cardFields(value: (field: CardField) => string | null): CardFields {
  return Object.fromEntries(CARD_FIELDS.map((field) => [field, value(field)])) as CardFields;
}

let reader: Worker | undefined;
const pending = new Map<number, { resolve: (segments: ReadSegment[]) => void; reject: (error: Error) => void }>();
let next = 0;

/** The recognition thread, started with the first card and then kept (it does not hold the process open). */
function readerThread(): Worker {
  if (!reader) {
    const thread = new Worker(new URL('./cardReaderThread.mjs', import.meta.url));
    thread.unref();
    thread.on('message', (reply: { id: number; segments?: ReadSegment[]; error?: string }) => {
      const waiter = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.segments) waiter?.resolve(reply.segments);
      else waiter?.reject(new Error(reply.error ?? 'the card reader failed'));
    });
    thread.on('error', (error) => {
      reader = undefined;
      for (const waiter of pending.values()) waiter.reject(error);
      pending.clear();
    });
    reader = thread;
  }
  return reader;
}

function readLines(image: Buffer): Promise<ReadSegment[]> {
  const id = next++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    readerThread().postMessage({ id, image: new Uint8Array(image) });
  });
}

/** The card's text as the device's Basic scan gives it: the one reading split into the merge's two. */
async function readCardText(image: Buffer): Promise<string> {
  const segments = await readLines(image);
  return mergeRecognizedText(segmentsText(readingSegments(segments, 'latin')), segmentsText(readingSegments(segments, 'chinese')));
}

export async function readCard(image: Buffer): Promise<CardFields> {
  const card = BusinessCardParser.parse(await readCardText(image));
  return cardFields((field) => card[field]);
}
