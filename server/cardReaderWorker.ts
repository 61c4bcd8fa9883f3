/*
 * Answers each posted image with a message carrying the same id and either the text segments or an
 * error text. The engine is loaded on the first message and shared by later ones.
 */
import { readFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';
import * as ort from 'onnxruntime-web';
import { PNG } from 'pngjs';
import { createOcrEngine, readSegments } from '@/platform/ocr/engine';
import type { OcrEngine } from '@/platform/ocr/engine';
import type { RgbaImage } from '@/platform/ocr/detection';
import { ocrModelFiles } from '../scripts/ocrModelFiles';

// The server's text recognition, in a thread of its own: a reading keeps the CPU for
// seconds, and the server must go on answering meanwhile.

let engine: Promise<OcrEngine> | undefined;

function engineOnce(): Promise<OcrEngine> {
  if (!engine) {
    const files = ocrModelFiles();
    ort.env.wasm.numThreads = 1;
    engine = createOcrEngine(ort, {
      detector: readFileSync(files.detector),
      recognizer: readFileSync(files.recognizer),
      keys: readFileSync(files.keys, 'utf8'),
    });
    // A failed load clears the cached promise, so the next image tries again. The current caller
    // still receives the rejection, because the original promise is what gets returned.
    engine.catch(() => { engine = undefined; });
  }
  return engine;
}

export function decodeImage(image: Uint8Array): RgbaImage {
  // Offset and length matter: the array may cover only part of its underlying buffer.
  const bytes = Buffer.from(image.buffer, image.byteOffset, image.byteLength);
  // Whatever does not start with the PNG bytes is decoded as JPEG. A decoding error rejects the
  // chain below and is sent back as that image's error reply.
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  }
  const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: decoded.width, height: decoded.height, data: decoded.data };
}

parentPort?.on('message', (message: { id: number; image: Uint8Array }) => {
  engineOnce()
    .then((ready) => readSegments(ready, decodeImage(message.image)))
    .then(
      (segments) => parentPort?.postMessage({ id: message.id, segments }),
      (error: unknown) => parentPort?.postMessage({ id: message.id, error: error instanceof Error ? error.message : String(error) }),
    );
});
