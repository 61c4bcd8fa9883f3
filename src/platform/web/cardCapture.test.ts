import { describe, expect, it } from 'vitest';
import { frameAreaUnder, photoAreaOf, viewPointOf } from '@/platform/web/cardCapture';

// Where the guide and the view fall in the camera's pixels: the video fills its view as
// object-fit: cover does, and a photo may be larger and of another shape than the video.

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, x: left, y: top, right: left + width, bottom: top + height, toJSON: () => ({}) }) as DOMRectReadOnly;

describe('camera geometry', () => {
  const view = rect(0, 0, 412, 791);

  it.each([
    // Portrait 1080p: the view shows the full height and the middle 1000 px of the width.
    { frame: { width: 1080, height: 1920 }, box: view, area: { x: 40, y: 0, width: 1000, height: 1920 } },
    // Landscape 1080p: the full height and only the middle 570 px of the width.
    { frame: { width: 1920, height: 1080 }, box: view, area: { x: 678.7, y: 0, width: 562.6, height: 1080 } },
    // The guide (88 % of the width) in the portrait frame.
    { frame: { width: 1080, height: 1920 }, box: rect(24.7, 281.1, 362.6, 228.7), area: { x: 100, y: 682.3, width: 880, height: 555.1 } },
  ])('maps a box of the view onto the frame ($frame.width × $frame.height)', ({ frame, box, area }) => {
    const found = frameAreaUnder(frame, view, box);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(found[key]).toBeCloseTo(area[key], 0);
    const corner = viewPointOf(frame, view, { x: found.x, y: found.y });
    expect(corner.x).toBeCloseTo(Math.max(box.left, 0), 0);
    expect(corner.y).toBeCloseTo(box.top, 0);
  });

  it.each([
    { name: 'a photo of the same shape, twice the size', photo: { width: 2160, height: 3840 }, area: { x: 200, y: 1364, width: 1760, height: 1110 } },
    // A 3:4 sensor behind a 9:16 video: the video is the photo's middle, its full height.
    { name: 'a wider photo', photo: { width: 3000, height: 4000 }, area: { x: 583, y: 1421, width: 1833, height: 1156 } },
  ])('finds the guide in $name', ({ photo, area }) => {
    const found = photoAreaOf({ x: 100, y: 682, width: 880, height: 555 }, { width: 1080, height: 1920 }, photo);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(found[key]).toBeCloseTo(area[key], -1);
  });
});
