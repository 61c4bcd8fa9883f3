/*
 * Turns texts into QR codes, either as a scene for the camera or as a picture file for the
 * gallery, and checks what the app does with each. All tests share one backend, while phones are
 * launched as needed and collected in a list that is closed at the end. The fourth test takes over
 * the phone left by the third and cannot run without it; the fifth starts its own and never signs
 * in. Results are read from the recorded links, the downloads and the stored is_scanner_active
 * flag.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startBackend } from './support/backend';
import type { Backend } from './support/backend';
import { launchPhone } from './support/browser';
import type { Phone } from './support/browser';
import { describeWithBrowser } from './support/suite';
import { CARD_IMAGES, cameraFeed, openedLinks, recordOpenedLinks } from './pages/capture';
import { storedPreference, storePreference } from './pages/storedState';
import { navItem, signIn, snackBar } from './pages/HomePage';

// The QR scanner with Chromium's fake camera and with pictures from the gallery: links are
// opened outside the app, vCards go to the phone's contacts (on the web: a .vcf file), and
// a link route is ignored once the scanner is closed.

const LINK = 'cards.example.test/card/77';
const VCARD = ['BEGIN:VCARD', 'VERSION:3.0', 'FN:Lim Ah Kow', 'TEL;TYPE=CELL:+60 12-888 7777',
  'EMAIL:ahkow@kedailim.my', 'ORG:Kedai Lim', 'END:VCARD'].join('\r\n');

async function qrScene(text: string): Promise<string> {
  // The code is embedded as a data URL, so the scene needs no other file. The margin of 4 modules
  // is the blank border that QR readers expect.
  return `<img src="${await QRCode.toDataURL(text, { margin: 4, width: 520 })}" style="width:520px">`;
}

async function qrFile(text: string): Promise<string> {
  // Each call gets its own directory, so a second code.png never overwrites the first.
  const path = join(mkdtempSync(join(tmpdir(), 'ondrix-qr-')), 'code.png');
  await QRCode.toFile(path, text, { margin: 4, width: 600 });
  return path;
}

async function openScanner(page: Page): Promise<void> {
  await navItem(page, 'Scan QR code').click();
  await page.getByRole('button', { name: 'Close scanner' }).waitFor();
}

async function pickFromGallery(page: Page, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it; a listener added after the click
  // could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan from gallery' }).click();
  await (await chooser).setFiles(file);
}

describeWithBrowser('QR scanner', () => {
  let backend: Backend;
  const phones: Phone[] = [];

  /** A signed-in phone whose camera shows the QR code of the text, or an empty desk. */
  async function phoneWith(feedText: string | null): Promise<Page> {
    // With null the camera shows no code, so the scanner stays open while the test picks pictures
    // from the gallery.
    const fakeCameraFile = await cameraFeed(feedText === null ? '<div></div>' : await qrScene(feedText));
    const phone = await launchPhone({ baseURL: backend.appUrl, fakeCameraFile, initScripts: [recordOpenedLinks] });
    // Listed before signing in, so the phone is still closed at the end if the sign-in fails.
    phones.push(phone);
    await signIn(phone.page, backend.appUrl, backend.demo);
    return phone.page;
  }

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    for (const phone of phones) await phone.close();
    // backend is undefined here when startBackend failed, hence the optional call.
    await backend?.stop();
  });

  it('opens a scanned link outside the app, after closing itself', async () => {
    const page = await phoneWith(LINK);
    await openScanner(page);
    expect(await storedPreference(page, 'is_scanner_active')).toBe(true);
    await expect.poll(() => openedLinks(page), { timeout: 20_000 }).toEqual([`https://${LINK}`]);
    await navItem(page, 'Scan card').waitFor();
    expect(await page.getByRole('button', { name: 'Close scanner' }).count()).toBe(0);
    await expect.poll(() => storedPreference(page, 'is_scanner_active')).toBe(false);
  });

  it('hands a scanned vCard to the phone as a contact file', async () => {
    const page = await phoneWith(VCARD);
    // The camera already shows the code when the scanner opens, so the download can come at once
    // and must be awaited from before.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await openScanner(page);
    const file = await download;
    expect(file.suggestedFilename()).toBe('Lim Ah Kow.vcf');
    const text = readFileSync(await file.path(), 'utf8');
    expect(text).toContain('FN:Lim Ah Kow');
    expect(text).toContain('TEL;TYPE=CELL:+60 12-888 7777');
    // The scanned line was a plain EMAIL: without a type. The added TYPE=INTERNET shows that the
    // file is written anew and is not a copy of the scanned text.
    expect(text).toContain('EMAIL;TYPE=INTERNET:ahkow@kedailim.my');
    expect(text).toContain('ORG:Kedai Lim');
    expect(await openedLinks(page)).toEqual([]);
    await snackBar(page, 'vCard downloaded; open it to add the contact').waitFor();
  });

  it('reads a link and a vCard from gallery pictures, and says when a picture holds none', async () => {
    const page = await phoneWith(null);
    await openScanner(page);
    await pickFromGallery(page, join(CARD_IMAGES, 'en-classic.clean.png'));
    await snackBar(page, 'No QR code found in the selected image').waitFor({ timeout: 20_000 });
    // A picture without a code leaves the scanner open, and the next pick relies on that.
    expect(await page.getByRole('button', { name: 'Close scanner' }).count()).toBe(1);

    await pickFromGallery(page, await qrFile('https://cards.example.test/card/88'));
    await expect.poll(() => openedLinks(page), { timeout: 20_000 }).toEqual(['https://cards.example.test/card/88']);
    // A hit closes the scanner, so it has to be opened again for the vCard.
    await navItem(page, 'Scan card').waitFor();

    await openScanner(page);
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await pickFromGallery(page, await qrFile(VCARD));
    expect((await download).suggestedFilename()).toBe('Lim Ah Kow.vcf');
  });

  it('ignores a link route once the scanner is closed', async () => {
    // This is the phone of the test before, whose camera shows no code, so the scanner cannot find
    // a link by itself.
    const page = phones[phones.length - 1]?.page as Page;
    await openScanner(page);
    await page.getByRole('button', { name: 'Close scanner' }).click();
    await navItem(page, 'Scan card').waitFor();
    // The page load below would start with the flag still set if the write had not finished, so it
    // is awaited first.
    await expect.poll(() => storedPreference(page, 'is_scanner_active')).toBe(false);
    await page.goto(`${backend.appUrl}card/abc`);
    await page.getByRole('heading', { name: 'Nothing to open' }).waitFor();
    // Nothing visible marks a link that was not opened; the pause gives a late one time to show up
    // in the list.
    await page.waitForTimeout(1000);
    expect(await openedLinks(page)).toEqual([]);
    expect(await page.getByRole('status').textContent()).toBe('');
  });

  it('ignores a link route after a restart when the last run ended with the scanner open', async () => {
    const phone = await launchPhone({ baseURL: backend.appUrl, initScripts: [recordOpenedLinks] });
    phones.push(phone);
    const { page } = phone;
    await page.goto(backend.appUrl);
    // Start-up resets the flag, as the last check shows, so writing it before the app is up could
    // be undone.
    await page.locator('[data-route="/login"]').waitFor({ state: 'visible' });
    await storePreference(page, 'is_scanner_active', true);
    await page.goto(`${backend.appUrl}card/abc`);
    await page.getByRole('heading', { name: 'Nothing to open' }).waitFor();
    await page.waitForTimeout(1000);
    expect(await openedLinks(page)).toEqual([]);
    expect(await storedPreference(page, 'is_scanner_active')).toBe(false);
  });
});
