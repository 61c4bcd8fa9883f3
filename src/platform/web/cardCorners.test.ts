/*
 * Draws cards with known corners into synthetic camera pictures and checks the real corner finder
 * and warp against them. The path runs from placed, which gives the true corners, through scene,
 * which paints desk and card pixel by pixel, to locateCard or warpQuad. The same corners that
 * steer the drawing serve as the expected answer, so no picture files are needed. Noise comes from
 * a fixed seed, which makes every run see identical pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '@/platform/web/cardLines';
import type { Pixels } from '@/platform/web/cardPixels';
import { locateCard } from '@/platform/web/cardCorners';
import type { Quad } from '@/platform/web/cardQuad';
import { homography, mapPoint, warpQuad } from '@/platform/web/perspective';

// Camera-like test pictures drawn here: a textured table, a card with a few dark text bars
// (and a coloured band where asked) mapped through a perspective onto given corners.

type Card = { width: number; height: number; paper: number; ink: number; band?: boolean };

/**
 * A linear congruential generator whose mask keeps the state within 31 bits, so results lie
 * between 0 and 1. Seed 7 gives the state 1282168116 first, about 0.597.
 */
function random(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
}

/** Card content at a point of the card (card pixels), as a grey level. */
function cardAt(card: Card, x: number, y: number): number {
  const u = x / card.width;
  const v = y / card.height;
  if (card.band && v > 0.78) return 40;
  const inText = u > 0.08 && u < 0.75 && [0.15, 0.32, 0.45, 0.55, 0.65].some((line) => v > line && v < line + 0.05);
  // Columns are 2.5 % of the width and one in five stays paper, so a bar breaks up like words
  // instead of forming one long straight edge.
  return inText && Math.floor(u * 40) % 5 !== 0 ? card.ink : card.paper;
}

/** A desk's grey at a point: a plain tone with soft waves, or wood-like stripes at 84°. */
function deskAt(x: number, y: number, table: number | 'stripes'): number {
  if (table !== 'stripes') return table + 25 * Math.sin(x / 23 + y / 41) + 10 * Math.sin(y / 7);
  // 0.1 radians is about 5.7°, so the stripes lean that far from vertical. Each is 9 px wide and
  // the three tones repeat every 27 px.
  const across = x * Math.cos(0.1) + y * Math.sin(0.1);
  return [75, 100, 62][Math.floor(across / 9) % 3] as number;
}

function scene(width: number, height: number, card: Card | null, corners: Quad, table: number | 'stripes' = 110): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  const rnd = random(7);
  const rect: Quad = card
    ? [{ x: 0, y: 0 }, { x: card.width, y: 0 }, { x: card.width, y: card.height }, { x: 0, y: card.height }]
    : corners;
  // The mapping goes from picture to card, so every picture pixel gets a value and no holes
  // appear. Without a card both quads are the same, and the null check below paints desk
  // everywhere.
  const toCard = homography(corners, rect);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      // 2 × 2 samples per pixel: edges are soft as in a photograph.
      for (const [ox, oy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]] as const) {
        const p = mapPoint(toCard, { x: x + ox, y: y + oy });
        const inside = card !== null && p.x >= 0 && p.y >= 0 && p.x < card.width && p.y < card.height;
        sum += inside ? cardAt(card, p.x, p.y) : deskAt(x + ox, y + oy, table);
      }
      // Noise of up to 8 grey levels either way is added after averaging, so the four samples do
      // not smooth it out.
      const value = sum / 4 + (rnd() - 0.5) * 16;
      const i = (y * width + x) * 4;
      data[i] = value;
      data[i + 1] = value * 0.96;
      data[i + 2] = value * 0.9;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A card of w × h centred at (cx, cy), turned by `degrees`, its top edge shortened by `narrow` px each side. */
function placed(cx: number, cy: number, w: number, h: number, degrees: number, narrow = 0): Quad {
  const a = (degrees * Math.PI) / 180;
  // Order is top left, top right, bottom right, bottom left, matching the rectangle in scene.
  // Width 480 with narrow 30 gives a top edge of 420.
  const corners: Array<[number, number]> = [[-w / 2 + narrow, -h / 2], [w / 2 - narrow, -h / 2], [w / 2, h / 2], [-w / 2, h / 2]];
  return corners.map(([x, y]) => ({ x: cx + x * Math.cos(a) - y * Math.sin(a), y: cy + x * Math.sin(a) + y * Math.cos(a) })) as unknown as Quad;
}

/**
 * Corners are compared by index, so a correct outline that starts at another corner fails too.
 */
const worstCornerError = (found: Quad, truth: Quad): number =>
  Math.max(...found.map((p: Point, i) => Math.hypot(p.x - (truth[i] as Point).x, p.y - (truth[i] as Point).y)));

const white: Card = { width: 856, height: 540, paper: 235, ink: 30 };

describe('locateCard', () => {
  it.each([
    { name: 'a landscape card filling most of the picture', size: [640, 400], card: white, at: placed(320, 200, 520, 328, 0) },
    { name: 'a hand-held card, smaller and turned 5°', size: [640, 400], card: white, at: placed(330, 205, 420, 265, 5) },
    { name: 'a card turned the other way, seen in perspective', size: [640, 400], card: white, at: placed(310, 200, 480, 300, -4, 30) },
    { name: 'an upright card in a portrait picture', size: [400, 640], card: { ...white, width: 540, height: 856 }, at: placed(200, 330, 260, 412, 3) },
    { name: 'a dark card on a light table', size: [640, 400], card: { ...white, paper: 35, ink: 220 }, at: placed(320, 200, 500, 300, -2), table: 190 },
    { name: 'a card with a dark band along its foot', size: [640, 400], card: { ...white, band: true }, at: placed(320, 200, 500, 310, 2) },
    { name: 'a card on wood grain a few degrees off its sides', size: [400, 720], card: white, at: placed(205, 360, 300, 190, 3), table: 'stripes' as const },
    { name: 'a card on wood grain, turned 8°', size: [400, 720], card: white, at: placed(200, 380, 280, 176, 8), table: 'stripes' as const },
  ])('finds $name within a pixel and a half of each corner', ({ size, card, at, table }) => {
    const [width, height] = size as [number, number];
    const found = locateCard(scene(width, height, card, at, table));
    expect(found).not.toBeNull();
    expect(worstCornerError(found as Quad, at)).toBeLessThan(1.5);
  });

  // The second card's right edge would lie at 500 + 260 = 760, beyond the 640 px picture.
  it.each([
    { name: 'only the table', card: null, at: placed(320, 200, 500, 300, 0) },
    { name: 'a card running off the picture', card: white, at: placed(500, 200, 520, 328, 0) },
    { name: 'a square sheet, not card-shaped', card: { ...white, height: 856 }, at: placed(320, 200, 330, 330, 0) },
  ])('finds nothing in $name', ({ card, at }) => {
    expect(locateCard(scene(640, 400, card, at))).toBeNull();
  });
});

describe('warpQuad', () => {
  it('straightens a card seen in perspective back into its rectangle', () => {
    // The card has the size of the warped output, so an output pixel can be looked up in cardAt
    // directly.
    const card: Card = { ...white, width: 428, height: 270 };
    const at = placed(320, 200, 500, 310, 6, 25);
    const straight = warpQuad(scene(640, 400, card, at), at, 428, 270);
    expect([straight.width, straight.height]).toEqual([428, 270]);
    // Text bars and paper come back where the card has them (away from their borders).
    for (const [x, y] of [[60, 47], [200, 93], [150, 130], [350, 47], [400, 250], [20, 20]] as const) {
      const grey = straight.data[(y * 428 + x) * 4] as number;
      // Half a pixel is added to compare at the pixel's centre. Point (200, 93) falls in the
      // second bar, ink 30; paper is 235, so a misplaced bar far exceeds the tolerance of 40.
      expect(Math.abs(grey - cardAt(card, x + 0.5, y + 0.5))).toBeLessThan(40);
    }
  });
});
