import type * as Ort from 'onnxruntime-web';
import { boxesFromMap, DETECTION, detectorInput } from '@/platform/ocr/detection';
import type { DetectionSettings, Quad, RgbaImage } from '@/platform/ocr/detection';
import { decodeLine, LINE_HEIGHT, lineInput } from '@/platform/ocr/recognition';
import type { DecodedLine, LineInput } from '@/platform/ocr/recognition';
import type { ReadSegment, RecognizedBox } from '@/platform/codecs/recognizedText';

// The detector and the recognizer on one runtime. Runs wherever the runtime runs (workers in
// the app, Node on the server); the detector is optional, so that extra workers can hold
// only a recognizer and read lines in parallel.

export interface DetectedLine extends LineInput {
  box: RecognizedBox;
}

export interface OcrEngine {
  /** The text lines of the image, each cut out straight for the recognizer. */
  detect(image: RgbaImage, settings?: Partial<DetectionSettings>): Promise<DetectedLine[]>;
  recognizeLine(line: LineInput): Promise<DecodedLine>;
  /** Several lines in one run of the recognizer. */
  recognizeLines(lines: LineInput[]): Promise<DecodedLine[]>;
}

export interface EngineModels {
  detector?: Uint8Array;
  recognizer: Uint8Array;
  /** The recognizer's character list, one character a line. */
  keys: string;
}

function boundingBox(quad: Quad): RecognizedBox {
  const xs = quad.map((p) => p.x);
  const ys = quad.map((p) => p.y);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

export async function createOcrEngine(ort: typeof Ort, models: EngineModels): Promise<OcrEngine> {
  const options: Ort.InferenceSession.SessionOptions = { executionProviders: ['wasm'], graphOptimizationLevel: 'all' };
  const detector = models.detector ? await ort.InferenceSession.create(models.detector, options) : undefined;
  const recognizer = await ort.InferenceSession.create(models.recognizer, options);
  const keys = models.keys.split(/\r?\n/u);
  if (keys[keys.length - 1] === '') keys.pop();

  async function recognizeLines(lines: LineInput[]): Promise<DecodedLine[]> {
    // Lines of one call are padded to the widest (with the normalised mid grey the
    // recognizer was trained with) and each decoded over its own share of the steps.
    const width = Math.max(...lines.map((l) => l.width));
    const plane = LINE_HEIGHT * width;
    let data: Float32Array;
    if (lines.length === 1) data = lines[0]!.data;
    else {
      data = new Float32Array(lines.length * 3 * plane);
      lines.forEach((line, n) => {
        for (let ch = 0; ch < 3; ch++) {
          for (let y = 0; y < LINE_HEIGHT; y++) {
            const from = ch * LINE_HEIGHT * line.width + y * line.width;
            data.set(line.data.subarray(from, from + line.width), (n * 3 + ch) * plane + y * width);
          }
        }
      });
    }
    const tensor = new ort.Tensor('float32', data, [lines.length, 3, LINE_HEIGHT, width]);
    const output = await recognizer.run({ [recognizer.inputNames[0]!]: tensor });
    const probs = output[recognizer.outputNames[0]!]!;
    const [, steps, classes] = probs.dims as [number, number, number];
    const all = probs.data as Float32Array;
    const decoded = lines.map((line, n) => {
      const own = Math.min(steps, Math.ceil((steps * line.width) / width));
      return decodeLine(all.subarray(n * steps * classes, (n * steps + own) * classes), own, classes, keys);
    });
    tensor.dispose();
    probs.dispose();
    return decoded;
  }

  return {
    async detect(image, settings) {
      if (!detector) throw new Error('this engine has no detector');
      const detection = { ...DETECTION, ...settings };
      const input = detectorInput(image, detection.longSide);
      const tensor = new ort.Tensor('float32', input.data, [1, 3, input.height, input.width]);
      const output = await detector.run({ [detector.inputNames[0]!]: tensor });
      const map = output[detector.outputNames[0]!]!;
      const quads = boxesFromMap(map.data as Float32Array, input.width, input.height, input, detection);
      tensor.dispose();
      map.dispose();
      return quads.map((quad) => ({ ...lineInput(image, quad), box: boundingBox(quad) }));
    },
    recognizeLine: async (line) => (await recognizeLines([line]))[0]!,
    recognizeLines,
  };
}

/** Every line of the image read, one after the other, with its box. */
export async function readSegments(engine: OcrEngine, image: RgbaImage): Promise<ReadSegment[]> {
  const segments: ReadSegment[] = [];
  for (const line of await engine.detect(image)) {
    const decoded = await engine.recognizeLine(line);
    if (decoded.text !== '') segments.push({ ...decoded, box: line.box });
  }
  return segments;
}
