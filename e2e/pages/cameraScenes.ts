import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import type { Point } from '@/platform/web/cardLines';
import type { Quad } from '@/platform/web/cardQuad';
import { homography } from '@/platform/web/perspective';
import { findChromium } from '../support/browser';
import { CARD_IMAGES, writeCameraFile } from './capture';

// Camera pictures of a card as a person holds it over a desk: wood, a pen, a sticky note,
// soft light, a little blur and sensor grain, the card at given corners in the frame (a
// perspective drawn with CSS). The browser tests play them through Chromium's fake camera;
// the scanner benchmark feeds the same frames to the capture processing.

export interface Size {
  width: number;
  height: number;
}

/** Where and how the card sits in the frame. */
export interface Hold {
  /** Centre of the card as a share of the frame. */
  centre: Point;
  /** Width of the card's long side in frame pixels. */
  longSide: number;
  /** Turn in degrees (clockwise). */
  turn: number;
  /** Foreshortening of the card's far (top) side: 0 none, 0.05 five per cent shorter. */
  tiltAway?: number;
  /** A thumb over the card's lower edge. */
  thumb?: boolean;
}

/** A card picture to hold: a data URL and its size in pixels. */
export interface CardArt extends Size {
  url: string;
}

export function fixtureCard(cardId: string): CardArt {
  const png = readFileSync(join(CARD_IMAGES, `${cardId}.clean.png`));
  return { url: `data:image/png;base64,${png.toString('base64')}`, width: 1050, height: 600 };
}

/** An invented upright card (taller than wide), with the fields a reading should give. */
export const UPRIGHT_CARD = {
  html: `<div style="box-sizing:border-box;width:620px;height:983px;padding:90px 56px;background:#fbfaf6;
      font-family:Inter,'DejaVu Sans',sans-serif;color:#1d2430;text-align:center">
    <div style="font-size:30px;font-weight:700;letter-spacing:1px;color:#1f5f8b">Seri Pantai Marine Services</div>
    <div style="margin-top:150px;font-size:50px;font-weight:700">Daniel Wong</div>
    <div style="margin-top:14px;font-size:30px;color:#4a5565">Operations Director</div>
    <div style="margin-top:130px;font-size:28px;line-height:1.6">Mobile: +60 17-482 3391<br>daniel.wong@seripantai.com.my<br>
      www.seripantai.com.my</div></div>`,
  size: { width: 620, height: 983 },
  truth: {
    name: 'Daniel Wong', title: 'Operations Director', company: 'Seri Pantai Marine Services', phone: '+60 17-482 3391',
    phone2: null, email: 'daniel.wong@seripantai.com.my', website: 'www.seripantai.com.my', address: null,
  },
} as const;

/** Draws the upright card in the page and gives it as card art. */
export async function renderUprightCard(page: Page): Promise<CardArt> {
  await page.setViewportSize(UPRIGHT_CARD.size);
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0}</style></head><body>${UPRIGHT_CARD.html}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot({ type: 'png' });
  return { url: `data:image/png;base64,${png.toString('base64')}`, ...UPRIGHT_CARD.size };
}

/** The card's corners in the frame (top left, top right, bottom right, bottom left of the card as printed). */
export function heldCorners(card: Size, frame: Size, hold: Hold): Quad {
  const scale = hold.longSide / Math.max(card.width, card.height);
  const w = card.width * scale;
  const h = card.height * scale;
  const narrow = ((hold.tiltAway ?? 0) * w) / 2;
  const a = (hold.turn * Math.PI) / 180;
  const cx = hold.centre.x * frame.width;
  const cy = hold.centre.y * frame.height;
  const local: Array<[number, number]> = [[-w / 2 + narrow, -h / 2], [w / 2 - narrow, -h / 2], [w / 2, h / 2], [-w / 2, h / 2]];
  return local.map(([x, y]) => ({ x: cx + x * Math.cos(a) - y * Math.sin(a), y: cy + x * Math.sin(a) + y * Math.cos(a) })) as unknown as Quad;
}

/** CSS matrix3d that maps the card's own box (0,0)–(w,h) onto the corners. */
function cardTransform(card: Size, corners: Quad): string {
  const box: Quad = [{ x: 0, y: 0 }, { x: card.width, y: 0 }, { x: card.width, y: card.height }, { x: 0, y: card.height }];
  const [a, b, c, d, e, f, g, h] = homography(box, corners);
  return `matrix3d(${[a, d, 0, g, b, e, 0, h, 0, 0, 1, 0, c, f, 0, 1].map((v) => (v as number).toFixed(9)).join(',')})`;
}

/** The whole frame as HTML (the frame is the page's viewport). */
export function heldCardHtml(card: CardArt, frame: Size, hold: Hold): string {
  const corners = heldCorners(card, frame, hold);
  const [, , br, bl] = corners;
  const unit = Math.min(frame.width, frame.height) / 1080;
  const thumb = hold.thumb
    ? `<div style="position:absolute;left:${(bl.x + (br.x - bl.x) * 0.3 - 70 * unit).toFixed(0)}px;top:${(bl.y + (br.y - bl.y) * 0.3 - 40 * unit).toFixed(0)}px;
        width:${140 * unit}px;height:${260 * unit}px;border-radius:45%;transform:rotate(${hold.turn - 8}deg);
        background:radial-gradient(ellipse at 40% 25%,#e8b896,#c98b66 70%,#a86d4d);box-shadow:0 4px 14px rgba(0,0,0,.35)"></div>`
    : '';
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;width:${frame.width}px;height:${frame.height}px;overflow:hidden}
    .desk{position:absolute;inset:0;background:repeating-linear-gradient(84deg,#6d4b33 0 ${17 * unit}px,#7a563c ${17 * unit}px ${38 * unit}px,#62432d ${38 * unit}px ${52 * unit}px)}
    .card{position:absolute;left:0;top:0;transform-origin:0 0;filter:blur(${0.6 * unit}px) drop-shadow(0 ${8 * unit}px ${10 * unit}px rgba(0,0,0,.5))}
    .light{position:absolute;inset:0;background:radial-gradient(ellipse at 35% 25%,rgba(255,250,235,.22),rgba(0,0,0,.22) 85%)}
  </style></head><body>
    <div class="desk"></div>
    <div style="position:absolute;left:${frame.width * 0.06}px;top:${frame.height * 0.07}px;width:${300 * unit}px;height:${300 * unit}px;
      background:#f1dc72;transform:rotate(-9deg);box-shadow:0 3px 8px rgba(0,0,0,.3)"></div>
    <div style="position:absolute;left:${frame.width * 0.55}px;top:${frame.height * 0.88}px;width:${620 * unit}px;height:${26 * unit}px;
      border-radius:${13 * unit}px;background:linear-gradient(#2a3f6b,#14213d);transform:rotate(-14deg)"></div>
    <img class="card" src="${card.url}" width="${card.width}" height="${card.height}" style="transform:${cardTransform(card, corners)}">
    ${thumb}
    <div class="light"></div>
    <svg style="position:absolute;inset:0" width="${frame.width}" height="${frame.height}"><filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="1"/></filter>
      <rect width="100%" height="100%" filter="url(#grain)" opacity="0.07"/></svg>
  </body></html>`;
}

/** One camera frame (JPEG) of the held card. */
export async function heldCardFrame(page: Page, card: CardArt, frame: Size, hold: Hold): Promise<Buffer> {
  await page.setViewportSize(frame);
  await page.setContent(heldCardHtml(card, frame, hold));
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  return page.screenshot({ type: 'jpeg', quality: 85 });
}

/** The geometries the scanner is measured and tested at: each a camera frame and a hold. */
export const CAMERA_GEOMETRIES = {
  /** A phone's portrait 1080p camera, the card filling the guide. */
  portrait: { frame: { width: 1080, height: 1920 }, hold: { centre: { x: 0.5, y: 0.5 }, longSide: 860, turn: 1 } },
  /** A landscape 1080p camera (tablet, desktop), the card filling the guide. */
  landscape: { frame: { width: 1920, height: 1080 }, hold: { centre: { x: 0.5, y: 0.5 }, longSide: 490, turn: -1.5 } },
  /** Hand-held: a little smaller than the guide, turned 5°, leaning back, a thumb on its edge. */
  handHeld: {
    frame: { width: 1080, height: 1920 },
    hold: { centre: { x: 0.52, y: 0.49 }, longSide: 740, turn: 5, tiltAway: 0.05, thumb: true },
  },
  /** An upright card held upright. */
  upright: { frame: { width: 1080, height: 1920 }, hold: { centre: { x: 0.5, y: 0.5 }, longSide: 900, turn: -2 } },
} satisfies Record<string, { frame: Size; hold: Hold }>;

export type CameraGeometry = keyof typeof CAMERA_GEOMETRIES;

/** A fake-camera file of the fixture card (or the upright card) held at one of the geometries. */
export async function heldCardFeed(geometry: CameraGeometry, cardId: string | 'upright'): Promise<string> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('no Chromium found');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--font-render-hinting=none'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const card = cardId === 'upright' ? await renderUprightCard(page) : fixtureCard(cardId);
    const { frame, hold } = CAMERA_GEOMETRIES[geometry];
    return writeCameraFile(await heldCardFrame(page, card, frame, hold), 5);
  } finally {
    await browser.close();
  }
}
