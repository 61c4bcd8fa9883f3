/*
 * Creates two ONNX Runtime sessions up front and returns an engine whose reads share them. A read
 * turns the whole image into one tensor for the first session, takes quads from the output map,
 * then runs the second session once per quad and decodes its output against the character list.
 * The timings sit in a variable beside the sessions and are replaced when a read completes, so
 * they are zeros until then.
 */
import type * as Ort from 'onnxruntime-web';
import { boxesFromMap, DETECTION, detectorInput } from '@/platform/web/ocr/detection';
import type { DetectionSettings, Quad, RgbaImage } from '@/platform/web/ocr/detection';
import { decodeLine, LINE_HEIGHT, lineInput } from '@/platform/web/ocr/recognition';
import type { RecognizedBox } from '@/platform/web/recognizedText';

// The detector and the recognizer on one runtime: an image in, its text lines out, each
// with its box. Runs wherever the runtime runs (a worker in the app, Node on the server).

export interface ModelFiles {
  detector: Uint8Array;
  recognizer: Uint8Array;
  /** The recognizer's character list, one character a line. */
  keys: string;
}

export interface ReadLine {
  text: string;
  confidence: number;
  box: RecognizedBox;
}

export interface ReadTimes {
  detectMs: number;
  recognizeMs: number;
  lines: number;
}

export interface OcrEngine {
  read(image: RgbaImage, settings?: Partial<DetectionSettings>): Promise<ReadLine[]>;
  lastTimes(): ReadTimes;
}

/**
 * The upright box around a quad that may be tilted: corners (10,12), (50,8), (52,20), (12,24) give
 * x0 10, y0 8, x1 52, y1 24.
 */
function boundingBox(quad: Quad): RecognizedBox {
  const xs = quad.map((p) => p.x);
  const ys = quad.map((p) => p.y);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

export async function createOcrEngine(ort: typeof Ort, files: ModelFiles): Promise<OcrEngine> {
  const options: Ort.InferenceSession.SessionOptions = { executionProviders: ['wasm'], graphOptimizationLevel: 'all' };
  const detector = await ort.InferenceSession.create(files.detector, options);
  const recognizer = await ort.InferenceSession.create(files.recognizer, options);
  const keys = files.keys.split(/\r?\n/u);
  // A list ending in a newline splits into one extra empty entry: "a\nb\n" gives a, b and ''. Only
  // that last one goes; the other entries keep their positions.
  if (keys[keys.length - 1] === '') keys.pop();
  let times: ReadTimes = { detectMs: 0, recognizeMs: 0, lines: 0 };

  async function readLine(image: RgbaImage, quad: Quad): Promise<ReadLine> {
    const input = lineInput(image, quad);
    const tensor = new ort.Tensor('float32', input.data, [1, 3, LINE_HEIGHT, input.width]);
    const output = await recognizer.run({ [recognizer.inputNames[0]!]: tensor });
    const probs = output[recognizer.outputNames[0]!]!;
    const [, steps, classes] = probs.dims as [number, number, number];
    const decoded = decodeLine(probs.data as Float32Array, steps, classes, keys);
    // Released only now, because decodeLine reads the output's data directly.
    tensor.dispose();
    probs.dispose();
    return { ...decoded, box: boundingBox(quad) };
  }

  return {
    async read(image, settings) {
      const detection = { ...DETECTION, ...settings };
      const t0 = performance.now();
      const input = detectorInput(image, detection.longSide);
      const tensor = new ort.Tensor('float32', input.data, [1, 3, input.height, input.width]);
      const output = await detector.run({ [detector.inputNames[0]!]: tensor });
      const map = output[detector.outputNames[0]!]!;
      const quads = boxesFromMap(map.data as Float32Array, input.width, input.height, input, detection);
      tensor.dispose();
      map.dispose();
      const t1 = performance.now();
      const lines: ReadLine[] = [];
      for (const quad of quads) lines.push(await readLine(image, quad));
      // Counts quads, including those whose text came out empty: 5 quads with 2 empty texts give 5
      // here and 3 returned lines.
      times = { detectMs: t1 - t0, recognizeMs: performance.now() - t1, lines: quads.length };
      return lines.filter((line) => line.text !== '');
    },
    lastTimes: () => times,
  };
}
