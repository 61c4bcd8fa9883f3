import * as ort from 'onnxruntime-web/wasm';
import { createOcrEngine } from '@/platform/ocr/engine';
import type { OcrEngine } from '@/platform/ocr/engine';
import type { WorkerReply, WorkerRequest } from '@/platform/web/ocr/protocol';

// One recognition worker: it loads the runtime and its models once, then detects the lines
// of card images (the first worker only) and reads single lines for the page.

let engine: Promise<OcrEngine> | undefined;

/** The file's bytes; a fetch that fails (several workers load at once) is tried twice more. */
async function fetchBytes(url: string, attempts = 3): Promise<Uint8Array> {
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (attempts <= 1) throw error;
    return fetchBytes(url, attempts - 1);
  }
}

async function decode(bytes: ArrayBuffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas in the recognition worker');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  switch (request.type) {
    case 'init': {
      ort.env.wasm.wasmPaths = request.runtimeUrl;
      ort.env.wasm.numThreads = request.threads;
      engine ??= (async () => {
        const [detector, recognizer, keys] = await Promise.all([
          request.detectorUrl ? fetchBytes(request.detectorUrl) : Promise.resolve(undefined),
          fetchBytes(request.recognizerUrl),
          fetchBytes(request.keysUrl).then((bytes) => new TextDecoder().decode(bytes)),
        ]);
        const created = await createOcrEngine(ort, { detector, recognizer, keys });
        // A first run sets up the runtime's buffers and kernels, so the first card does not pay for it.
        if (detector) await created.detect({ width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4) });
        await created.recognizeLine({ width: 96, data: new Float32Array(3 * 48 * 96) });
        return created;
      })();
      await engine;
      return { id: request.id, type: 'ready' };
    }
    case 'detect': {
      const started = performance.now();
      const lines = await (await engine!).detect(await decode(request.bytes), request.settings);
      return { id: request.id, type: 'lines', lines, ms: performance.now() - started };
    }
    case 'recognize': {
      const lines = await (await engine!).recognizeLines(request.lines);
      return { id: request.id, type: 'read', lines };
    }
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (reply) => {
      const transfer = reply.type === 'lines' ? reply.lines.map((l) => l.data.buffer as ArrayBuffer) : [];
      self.postMessage(reply, { transfer });
    },
    (error: unknown) => self.postMessage({ id: request.id, type: 'error', message: error instanceof Error ? error.message : String(error) } satisfies WorkerReply),
  );
};
