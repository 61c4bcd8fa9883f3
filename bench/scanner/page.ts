/*
 * Offers the page's driver one function on `window` that takes a camera frame's URL and the view
 * and guide boxes, and returns timings, the outline and picture sizes. The boxes are first mapped
 * to areas of the frame; the live search and the capture are then timed one after the other on the
 * same bitmap. The comparison crops are drawn after the clock stops. If asked, each of the three
 * canvases is saved, recognized and parsed in turn. The platform is installed on load, before the
 * function can be called.
 */
import { installPlatform } from '@/platform/registry';
import { installWebPlatform } from '@/platform/web';
import { CARD_LONG_SIDE, cardPicture, frameAreaUnder, pixelsOf } from '@/platform/web/cardCapture';
import { DETECT_SIDE, findCardQuad } from '@/platform/web/cardQuad';
import type { Quad } from '@/platform/web/cardQuad';
import { drawScaled, encodeJpeg, fitScale, saveTemporaryJpeg } from '@/platform/web/imageFiles';
import { BusinessCardParser } from '@/services/BusinessCardParser';
import { OcrService } from '@/services/OcrService';
import type { ParsedCardDataJson } from '@/models/ParsedCardData';

// The scanner's capture processing on one camera frame, driven by bench/scanner/run.ts: the
// live outline search, the capture (find, straighten, size) and, for comparison, the guide's
// crop at the reading size and at camera pixels, each optionally read by the recognizer.

installWebPlatform();
installPlatform({ log: { print: () => undefined } });

export type Variant = 'straightened' | 'guide' | 'cameraPixels';

/**
 * Crosses from the page to the Node driver, so it holds plain data and no canvases. `cards` is
 * absent when recognition is off.
 */
export interface FrameResult {
  quad: Quad | null;
  liveMs: number;
  captureMs: number;
  sizes: Record<Variant, { width: number; height: number }>;
  cards?: Record<Variant, ParsedCardDataJson>;
}

type Box = { left: number; top: number; width: number; height: number };

/**
 * Boxes arrive as plain objects without a DOMRect's derived edges, so they are filled in here:
 * left 10 and width 100 give right 110.
 */
const rect = (box: Box): DOMRectReadOnly => ({ ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height, toJSON: () => box });

async function read(canvas: HTMLCanvasElement, name: string): Promise<ParsedCardDataJson> {
  const path = await saveTemporaryJpeg(name, await encodeJpeg(canvas, 0.92));
  return BusinessCardParser.parse(await OcrService.extractText(path)).toJson();
}

async function run(frameUrl: string, view: Box, guideBox: Box, recognise: boolean, longSide = CARD_LONG_SIDE): Promise<FrameResult> {
  const bitmap = await createImageBitmap(await (await fetch(frameUrl)).blob());
  const frame = { width: bitmap.width, height: bitmap.height };
  // Passing the view as its own guide yields the frame area under the whole view.
  const visible = frameAreaUnder(frame, rect(view), rect(view));
  const guide = frameAreaUnder(frame, rect(view), rect(guideBox));

  const t0 = performance.now();
  // The result is dropped, as only the time matters here; the quad returned comes from
  // `cardPicture`. The scale brings the visible area's longer side to DETECT_SIDE.
  findCardQuad(pixelsOf(bitmap, visible, DETECT_SIDE / Math.max(visible.width, visible.height)));
  const t1 = performance.now();
  const picture = cardPicture({ source: bitmap, ...frame }, visible, guide, longSide);
  const t2 = performance.now();

  const canvases: Record<Variant, HTMLCanvasElement> = {
    straightened: picture.canvas,
    guide: drawScaled(bitmap, guide, longSide / Math.max(guide.width, guide.height)),
    cameraPixels: drawScaled(bitmap, guide, fitScale(guide.width, guide.height, 2000, 2000)),
  };
  const sizes = Object.fromEntries(Object.entries(canvases).map(([k, c]) => [k, { width: c.width, height: c.height }])) as FrameResult['sizes'];
  const result: FrameResult = { quad: picture.quad, liveMs: t1 - t0, captureMs: t2 - t1, sizes };
  if (recognise) {
    result.cards = {
      straightened: await read(canvases.straightened, 'straight'),
      guide: await read(canvases.guide, 'guide'),
      cameraPixels: await read(canvases.cameraPixels, 'camera'),
    };
  }
  // Only after the last crop is drawn, because a closed bitmap can't be drawn from.
  bitmap.close();
  return result;
}

// Comes last because the driver waits for this name on `window` before it calls `run`.
Object.assign(window, { scannerBench: { run } });
