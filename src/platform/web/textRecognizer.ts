import { platform } from '@/platform/registry';
import type { TextRecognizer, TextScript } from '@/platform/types';
import type { DetectionSettings } from '@/platform/ocr/detection';
import type { DetectedLine } from '@/platform/ocr/engine';
import type { WorkerCall, WorkerReply } from '@/platform/web/ocr/protocol';
import { READING_SPLIT, readingSegments, segmentsText } from '@/platform/codecs/recognizedText';
import type { ReadingSplit, ReadSegment } from '@/platform/codecs/recognizedText';
import { hasWasmSimd } from '@/platform/web/wasmSimd';

// On-device text recognition: one detector and recognizer that read Latin and Chinese
// together, in workers (never on the page's thread). The first worker finds the lines; the
// lines are then read by every worker at once, which is where a scan spends its time. The
// runtime and the models are loaded from the app's own ocr/ folder when the scanner opens
// (warmUp) or on the first scan, and kept.

function ocrUrl(path: string): string {
  return new URL(`${import.meta.env.BASE_URL}ocr/${path}`, globalThis.location.href).href;
}

export interface RecognizerOptions {
  /** Workers reading lines in parallel (the first one also finds them). */
  workers: number;
  /** Runtime threads per worker (only where the page is cross-origin isolated). */
  threads: number;
  readings: ReadingSplit;
  /** Lines per recognizer run (padded to the widest of them). */
  batch: number;
  detection?: Partial<DetectionSettings>;
}

export interface ScanTimes {
  detectMs: number;
  recognizeMs: number;
  lines: number;
}

export interface WebTextRecognizer extends TextRecognizer {
  /** Times of the last reading (for the benchmark). */
  lastTimes(): ScanTimes;
  /** How its one reading fills the Latin and Chinese readings. */
  readonly readings: ReadingSplit;
}

function defaultWorkers(): number {
  const cores = globalThis.navigator?.hardwareConcurrency ?? 2;
  return Math.min(4, Math.max(1, cores - 1));
}

export const RECOGNIZER_OPTIONS: RecognizerOptions = { workers: defaultWorkers(), threads: 1, readings: READING_SPLIT, batch: 1 };

interface PoolWorker {
  /** Settles when the worker has loaded its models. */
  ready: Promise<void>;
  call(request: WorkerCall, transfer?: Transferable[]): Promise<WorkerReply>;
  terminate(): void;
}

function startWorker(init: WorkerCall): PoolWorker {
  const worker = new Worker(new URL('./ocr/ocrWorker.ts', import.meta.url), { type: 'module', name: 'text-recognition' });
  const pending = new Map<number, { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void }>();
  let next = 0;
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiter = pending.get(reply.id);
    pending.delete(reply.id);
    if (reply.type === 'error') waiter?.reject(new Error(reply.message));
    else waiter?.resolve(reply);
  };
  worker.onerror = (event) => {
    const error = new Error(`text recognition worker failed: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  const call = (request: WorkerCall, transfer: Transferable[] = []): Promise<WorkerReply> => {
    const id = next++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  };
  return { ready: call(init).then(() => undefined), call, terminate: () => worker.terminate() };
}

/** The workers, each loading its models; the first one also holds the detector. */
function startPool(options: RecognizerOptions): PoolWorker[] {
  const common = { type: 'init' as const, runtimeUrl: ocrUrl(''), recognizerUrl: ocrUrl('rec.int8.onnx'), keysUrl: ocrUrl('keys.txt'), threads: options.threads };
  return Array.from({ length: Math.max(1, options.workers) }, (_, i) => startWorker(i === 0 ? { ...common, detectorUrl: ocrUrl('det.int8.onnx') } : common));
}

export function createTextRecognizer(options: RecognizerOptions = RECOGNIZER_OPTIONS): WebTextRecognizer {
  let pool: PoolWorker[] | undefined;
  let times: ScanTimes = { detectMs: 0, recognizeMs: 0, lines: 0 };
  // The one reading of the last image, shared by its Latin and Chinese requests.
  let last: { path: string; segments: Promise<ReadSegment[]> } | undefined;

  const available = hasWasmSimd;

  const workers = (): PoolWorker[] => {
    if (!pool) {
      const started = startPool(options);
      pool = started;
      // Workers that failed to start are all started again on the next scan.
      for (const w of started) w.ready.catch(() => { if (pool === started) { pool = undefined; for (const each of started) each.terminate(); } });
    }
    return pool;
  };

  /** Reads the lines on every worker that is ready or becomes ready, each taking the next lines. */
  function readLines(all: PoolWorker[], lines: DetectedLine[]): Promise<Array<ReadSegment | undefined>> {
    // Widest lines first, so that no long line is left for the end.
    const queue = lines.map((line, index) => ({ line, index })).sort((a, b) => b.line.width - a.line.width);
    const segments: Array<ReadSegment | undefined> = [];
    return new Promise((resolve, reject) => {
      let left = queue.length;
      if (left === 0) resolve(segments);
      const run = async (worker: PoolWorker) => {
        for (let items = queue.splice(0, options.batch); items.length > 0; items = queue.splice(0, options.batch)) {
          const inputs = items.map(({ line: { box: _box, ...input } }) => input);
          const reply = await worker.call({ type: 'recognize', lines: inputs }, inputs.map((i) => i.data.buffer as ArrayBuffer));
          if (reply.type === 'read') {
            reply.lines.forEach((line, n) => {
              const item = items[n]!;
              if (line.text !== '') segments[item.index] = { ...line, box: item.line.box };
            });
          }
          left -= items.length;
          if (left === 0) resolve(segments);
        }
      };
      for (const worker of all) worker.ready.then(() => run(worker), () => undefined).catch(reject);
    });
  }

  async function read(path: string): Promise<ReadSegment[]> {
    const all = workers();
    const [bytes] = await Promise.all([platform.files.readBytes(path), all[0]!.ready]);
    const buffer = bytes.slice().buffer;
    const started = performance.now();
    const detected = await all[0]!.call({ type: 'detect', bytes: buffer, settings: options.detection }, [buffer]);
    if (detected.type !== 'lines') throw new Error('text recognition worker gave no lines');
    const detectedAt = performance.now();
    const segments = await readLines(all, detected.lines);
    times = { detectMs: detectedAt - started, recognizeMs: performance.now() - detectedAt, lines: detected.lines.length };
    return segments.filter((s): s is ReadSegment => s !== undefined);
  }

  return {
    async recognize(imagePath: string, script: TextScript): Promise<string> {
      if (!available()) throw new Error('this browser cannot run on-device text recognition (no WebAssembly SIMD)');
      if (last?.path !== imagePath) {
        const segments = read(imagePath);
        last = { path: imagePath, segments };
        segments.catch(() => { if (last?.segments === segments) last = undefined; });
      }
      const segments = await last.segments;
      return segmentsText(readingSegments(segments, script, options.readings));
    },
    isAvailable: available,
    warmUp() {
      if (available()) workers()[0]!.ready.catch((error: unknown) => platform.log.print(`Text recognizer did not start: ${String(error)}`));
    },
    lastTimes: () => times,
    readings: options.readings,
    async close(): Promise<void> {
      const started = pool;
      pool = undefined;
      last = undefined;
      for (const w of started ?? []) w.terminate();
    },
  };
}

export const webTextRecognizer: WebTextRecognizer = createTextRecognizer();
