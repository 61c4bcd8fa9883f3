import type { DetectionSettings } from '@/platform/ocr/detection';
import type { DetectedLine } from '@/platform/ocr/engine';
import type { DecodedLine, LineInput } from '@/platform/ocr/recognition';

// The messages between the text recognizer and its workers.

export type WorkerRequest =
  | { id: number; type: 'init'; /** The folder of the runtime's loader and wasm. */ runtimeUrl: string; detectorUrl?: string; recognizerUrl: string; keysUrl: string; threads: number }
  | { id: number; type: 'detect'; bytes: ArrayBuffer; settings?: Partial<DetectionSettings> }
  | { id: number; type: 'recognize'; lines: LineInput[] };

export type WorkerReply =
  | { id: number; type: 'ready' }
  | { id: number; type: 'lines'; lines: DetectedLine[]; ms: number }
  | { id: number; type: 'read'; lines: DecodedLine[] }
  | { id: number; type: 'error'; message: string };

/** A request before the pool gives it its id. */
export type WorkerCall = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
