import type { Point } from '@/platform/web/cardLines';
import type { Pixels } from '@/platform/web/cardPixels';
import { locateCard } from '@/platform/web/cardCorners';
import { quadSize, scaled } from '@/platform/web/cardQuad';
import type { Quad } from '@/platform/web/cardQuad';
import { drawScaled } from '@/platform/web/imageFiles';
import { warpQuad } from '@/platform/web/perspective';

// From a camera picture to the card the recognizer reads: the card found, straightened and
// brought to the size text is read best at (small crops are enlarged); when no card
// outline is seen, the part of the picture under the guide, at that size.

/** The long side of the card picture handed on. */
export const CARD_LONG_SIDE = 1400;
/** The size of the copy the card's corners are placed on. */
const LOCATE_SIDE = 1200;

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A picture to cut the card from: a photo, or a frame of the video. */
export interface Still extends Size {
  readonly source: CanvasImageSource;
}

/** The part of a frame under a box of the view, for a video shown with object-fit: cover in `view`. */
export function frameAreaUnder(frame: Size, view: DOMRectReadOnly, box: DOMRectReadOnly): Area {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const offsetX = (view.width - frame.width * scale) / 2;
  const offsetY = (view.height - frame.height * scale) / 2;
  const x = Math.max(0, (box.left - view.left - offsetX) / scale);
  const y = Math.max(0, (box.top - view.top - offsetY) / scale);
  return {
    x,
    y,
    width: Math.min(frame.width - x, box.width / scale),
    height: Math.min(frame.height - y, box.height / scale),
  };
}

/** Where a point of the frame is shown in the view (CSS pixels from the view's top left). */
export function viewPointOf(frame: Size, view: Size, point: Point): Point {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  return {
    x: point.x * scale + (view.width - frame.width * scale) / 2,
    y: point.y * scale + (view.height - frame.height * scale) / 2,
  };
}

/**
 * An area of the video frame in the pixels of a photo taken from the same camera: the one
 * with the narrower shape shows the middle of the other at the same scale.
 */
export function photoAreaOf(area: Area, frame: Size, photo: Size): Area {
  const scale = Math.min(photo.width / frame.width, photo.height / frame.height);
  const offsetX = (photo.width - frame.width * scale) / 2;
  const offsetY = (photo.height - frame.height * scale) / 2;
  return { x: area.x * scale + offsetX, y: area.y * scale + offsetY, width: area.width * scale, height: area.height * scale };
}

export function pixelsOf(source: CanvasImageSource, area: Area, scale: number): Pixels {
  const canvas = drawScaled(source, area, scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw images');
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

export interface CardPicture {
  canvas: HTMLCanvasElement;
  /** The card's corners in the still, or null when the guide's crop was taken. */
  quad: Quad | null;
}

/**
 * The card in `visible` (what the view shows of the still), or else the `guide` crop, with
 * `longSide` pixels on its long side.
 */
export function cardPicture(still: Still, visible: Area, guide: Area, longSide = CARD_LONG_SIDE): CardPicture {
  const scale = Math.min(1, LOCATE_SIDE / Math.max(visible.width, visible.height));
  const found = locateCard(pixelsOf(still.source, visible, scale), LOCATE_SIDE);
  if (found === null) {
    return { canvas: drawScaled(still.source, guide, longSide / Math.max(guide.width, guide.height)), quad: null };
  }
  const quad = scaled(found, 1 / scale, visible);
  return { canvas: straightened(still, quad, longSide), quad };
}

/** The card outlined by `quad`, upright, with `longSide` pixels on its long side. */
function straightened(still: Still, quad: Quad, longSide: number): HTMLCanvasElement {
  const size = quadSize(quad);
  const outScale = longSide / Math.max(size.width, size.height);
  const width = Math.round(size.width * outScale);
  const height = Math.round(size.height * outScale);
  const left = Math.max(0, Math.floor(Math.min(...quad.map((p) => p.x))));
  const top = Math.max(0, Math.floor(Math.min(...quad.map((p) => p.y))));
  const right = Math.min(still.width, Math.ceil(Math.max(...quad.map((p) => p.x))));
  const bottom = Math.min(still.height, Math.ceil(Math.max(...quad.map((p) => p.y))));
  const box = { x: left, y: top, width: right - left, height: bottom - top };
  // The browser's own smoothing first brings the card near the output's scale (averaging
  // when it reduces, interpolating finely when it enlarges); the bilinear warp then only
  // turns it, from a copy a little larger than the output.
  const source = pixelsOf(still.source, box, outScale * 1.25);
  const sx = source.width / box.width;
  const sy = source.height / box.height;
  const local = quad.map((p) => ({ x: (p.x - box.x) * sx, y: (p.y - box.y) * sy })) as unknown as Quad;
  const card = warpQuad(source, local, width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw images');
  context.putImageData(new ImageData(card.data as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  return canvas;
}
