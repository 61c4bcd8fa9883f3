import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { findChromium } from '../support/browser';
import { navItem } from './HomePage';
import { storedPreference } from './storedState';

// Page objects and fixtures of the capture flows: camera feeds for Chromium's fake camera,
// the app's stored preferences and contacts, and the links it hands to the system.

export const CARD_IMAGES = fileURLToPath(new URL('../../bench/fixtures/cards/images/', import.meta.url));

/** A fake-camera file (JPEG frames back to back) of a scene, 1280 × 720 unless told. */
export async function cameraFeed(
  sceneHtml: string,
  frames = 20,
  size: { width: number; height: number } = { width: 1280, height: 720 },
): Promise<string> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('no Chromium found');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: size, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>
      html,body{margin:0;width:${size.width}px;height:${size.height}px;overflow:hidden;background:#3b3f45}
      .center{position:absolute;inset:0;display:grid;place-items:center}
    </style></head><body><div class="center">${sceneHtml}</div></body></html>`);
    await page.waitForLoadState('load');
    await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    return writeCameraFile(await page.screenshot({ type: 'jpeg', quality: 92 }), frames);
  } finally {
    await browser.close();
  }
}

/** A fake-camera file that shows one JPEG frame `frames` times over. */
export function writeCameraFile(frame: Buffer, frames: number): string {
  const path = join(mkdtempSync(join(tmpdir(), 'ondrix-camera-')), 'feed.mjpeg');
  writeFileSync(path, Buffer.concat(Array.from({ length: frames }, () => frame)));
  return path;
}

function dataUrl(path: string, type: string): string {
  return `data:${type};base64,${readFileSync(path).toString('base64')}`;
}

/**
 * A fixture card as the camera sees it, for a 1920 × 1080 feed. The scanner's guide covers
 * about 490 × 310 of such a frame in the phone's portrait view, so the card is drawn to fit.
 */
export function cardScene(cardId: string, width = 490): string {
  return `<img src="${dataUrl(join(CARD_IMAGES, `${cardId}.clean.png`), 'image/png')}" style="width:${width}px">`;
}

export const CARD_FEED_SIZE = { width: 1920, height: 1080 } as const;

/** Presses the scanner's shutter once the camera feed is live (it stays disabled until then). */
export async function takePicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Capture', disabled: false }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Capture' }).click();
}

/** A Basic scan from the home screen, up to the review of what was read. */
export async function scanCardBasic(page: Page): Promise<void> {
  await navItem(page, 'Scan card').click();
  await page.getByRole('button', { name: 'Open Camera' }).click();
  await takePicture(page);
  await page.getByRole('heading', { name: 'Review Card' }).waitFor({ timeout: 45_000 });
}

/**
 * An Advance scan from the home screen by touch, up to the shutter: the sheet opens in Basic
 * with S1 chosen, is switched to Advance and the model, and opens the camera.
 */
export async function scanCardAdvance(page: Page, model: 'S1' | 'S2'): Promise<void> {
  await navItem(page, 'Scan card').tap();
  const sheet = page.getByRole('dialog', { name: 'Scan your card' });
  expect(await sheet.getByText('Basic', { exact: true }).count()).toBe(1);
  await sheet.getByRole('switch', { name: 'Advance mode' }).tap();
  await sheet.getByText('Advance', { exact: true }).waitFor();
  const s1 = sheet.getByRole('radio', { name: 'S1' });
  expect(await s1.isChecked()).toBe(true);
  if (model !== 'S1') {
    const chosen = sheet.getByRole('radio', { name: model });
    await chosen.tap();
    expect(await chosen.isChecked()).toBe(true);
  }
  await sheet.getByRole('button', { name: 'Open Camera' }).tap();
  await takePicture(page);
}

export interface StoredCard {
  name: string | null;
  phone?: string | null;
  phone2?: string | null;
  company?: string | null;
  title?: string | null;
  remark?: string | null;
  isSavedToCompany?: boolean;
  isSavedToPhone?: boolean;
  isWhatsApped?: boolean;
  localImagePath?: string | null;
}

export async function storedContacts(page: Page): Promise<StoredCard[]> {
  const text = await storedPreference(page, 'vcard_contacts');
  return typeof text === 'string' && text !== '' ? (JSON.parse(text) as StoredCard[]) : [];
}

/** Records every link the app hands to the system (new windows, clicked links of other schemes) instead of following it. */
export const recordOpenedLinks = (): void => {
  const opened: string[] = [];
  (window as unknown as { __openedLinks: string[] }).__openedLinks = opened;
  // Nothing leaves the test machine: the new window is only pretended.
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return { opener: null, close: () => undefined } as unknown as Window;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function clickRecorded(this: HTMLAnchorElement) {
    if (this.download) return click.call(this);
    opened.push(this.href);
  };
};

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __openedLinks: string[] }).__openedLinks]);
}

/** Whether a file of the app's own file system ("/documents/…") exists, read in the page. */
export async function appFileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    const parts = wanted.split('/').slice(1);
    const name = parts.pop() as string;
    try {
      let dir = await window.navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }, path);
}
