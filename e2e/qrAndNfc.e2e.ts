/*
 * Drives the app in a phone-shaped browser and checks its QR codes by reading them back from
 * screenshots, its saved and shared PNG by size, and its NFC writing through a fake reader inside
 * the page. The tests share one phone and depend on their order: each starts on the screen the one
 * before left open. The first opens the QR screen, saving and sharing work on it, and sharing ends
 * by going back to the home screen, where the NFC tests begin. The fake reader's counters also run
 * on from test to test.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { navItem, snackBar } from './pages/HomePage';
import { installFakeNdefReader } from './fakes/ndefReader';
import { readQrTexts } from './pages/qrReader';
import type { NdefTestControls } from './fakes/ndefReader';

// The QR code screen read back with a QR reader, its PNG capture through save and share, and
// NFC card programming against a stand-in Web NFC reader.

const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;
/**
 * Expected for tags that cannot be written and also when the user closes the write dialog.
 */
const NOT_WRITTEN = 'Error: This card could not be written. It may be locked or not NDEF writable.';

/**
 * Decodes what is drawn on the screen, so a code that is cut off or covered fails here. Exactly
 * one code must be found in the named image.
 */
async function readQr(page: Page, name: string): Promise<string> {
  const png = await page.getByRole('img', { name, exact: true }).screenshot();
  const texts = await readQrTexts(new Uint8Array(png));
  expect(texts.length).toBe(1);
  return texts[0]!;
}

function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // The offset and length are passed because a Node Buffer can be a window into a larger shared
  // block; without them the view could start at other data.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  // Width and height are big-endian 32-bit numbers at bytes 16 and 20 of a PNG, and DataView reads
  // big-endian by default.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Both calls run inside the page, where the fake lives. state() brings back a serialized copy, so
 * an earlier result does not change when the counters move on.
 */
const ndef = (page: Page) => ({
  present: (kind: 'writable' | 'readOnly' | 'notNdef') => page.evaluate((k) => (window as unknown as { __ndefTest: NdefTestControls }).__ndefTest.present(k), kind),
  state: () => page.evaluate(() => {
    const c = (window as unknown as { __ndefTest: NdefTestControls }).__ndefTest;
    return { written: c.written, scans: c.scans, aborted: c.aborted };
  }),
});

describeWithBrowser('QR code screen and NFC card programming', () => {
  const app = usePhoneSuite({ phone: () => ({ initScripts: [installFakeNdefReader] }) });

  it('shows the card link, and the quick-scan vCard, as readable QR codes', async () => {
    const { page } = app.phone;
    await page.getByRole('button', { name: 'My QR code' }).click();
    await page.getByRole('heading', { name: 'MY QR CODE' }).waitFor();
    // Looks for text with a slash and no spaces. The screen shows the link without its scheme,
    // which is why the scheme is cut from the decoded link before comparing.
    const shownLink = (await page.getByText(/^[^\s]+\/[^\s]*$/).last().textContent())!;
    const link = await readQr(page, 'Card link QR code');
    expect(link.replace(/^https?:\/\//, '')).toBe(shownLink);
    await page.screenshot({ path: `${ARTIFACTS}qr-screen.png` });

    await page.getByRole('tab', { name: 'Quick Scan' }).click();
    const vcard = await readQr(page, 'Quick-scan vCard QR code');
    const lines = vcard.split('\n');
    expect(lines.slice(0, 3)).toEqual(['BEGIN:VCARD', 'VERSION:3.0', 'FN;CHARSET=UTF-8:Nurul Aisyah binti Rahman']);
    expect(lines).toContain('ORG;CHARSET=UTF-8:Kopi Teratai Enterprise');
    // The text ends with a line break after END:VCARD, so splitting leaves an empty last item.
    expect(lines.slice(-2)).toEqual(['END:VCARD', '']);
    expect(lines).toContain(`URL;type=PROFILE:${link}`);
    // The enlarge button is used from the QR tab, and the save test that follows expects that tab
    // to be open.
    await page.getByRole('tab', { name: 'QR' }).click();
    await page.getByRole('button', { name: 'Enlarge QR code' }).click();
    const enlarged = page.getByRole('dialog', { name: 'Enlarged QR code' });
    await enlarged.getByText('Tap anywhere to close', { exact: true }).waitFor();
    expect(await readQr(page, 'Enlarged QR code')).toBe(link);
    await enlarged.getByText('Tap anywhere to close', { exact: true }).click();
    await enlarged.waitFor({ state: 'detached' });
  });

  it('saves the teal card as a PNG at three pixels per point', async () => {
    const { page } = app.phone;
    // The card is the parent element of the enlarge button; its box is measured in CSS pixels.
    const card = page.getByRole('button', { name: 'Enlarge QR code' }).locator('..');
    const box = (await card.boundingBox())!;
    // Listening starts before the click so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'save' }).click();
    await snackBar(page, 'QR Code saved to gallery!').waitFor();
    const file = await download;
    expect(file.suggestedFilename()).toBe('my_vcard_qr.png');
    const size = pngSize(readFileSync((await file.path())!));
    // Three pixels of slack allow for rounding by one point. A card 300.4 points wide should give
    // 901.2 pixels, so 899 to 904 pass.
    expect(Math.abs(size.width - box.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(size.height - box.height * 3)).toBeLessThanOrEqual(3);
    await snackBar(page, 'QR Code saved successfully!').waitFor({ timeout: 10_000 });
  });

  it('shares the PNG through the share sheet as my_vcard_qr.png', async () => {
    const { page } = app.phone;
    await page.evaluate(() => {
      // Own properties on navigator hide the browser's share functions. Decoding the file in
      // share() also proves that it is a readable image, and its measured size is kept on window
      // for the test.
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'image/png'),
        share: async (data: ShareData) => {
          const file = data.files![0]!;
          const bitmap = await createImageBitmap(file);
          (window as unknown as { __sharedImage: unknown }).__sharedImage = { name: file.name, text: data.text, width: bitmap.width, height: bitmap.height };
        },
      });
    });
    const box = (await page.getByRole('button', { name: 'Enlarge QR code' }).locator('..').boundingBox())!;
    await page.getByRole('button', { name: 'share' }).click();
    await snackBar(page, 'Profile link copied to share!').waitFor({ timeout: 10_000 });
    // The poll only waits for the share to finish and yields no value, so the result is read once
    // more afterwards.
    const shared = await expect
      .poll(() => page.evaluate(() => (window as unknown as { __sharedImage?: { name: string; text: string; width: number; height: number } }).__sharedImage))
      .toBeTruthy()
      .then(() => page.evaluate(() => (window as unknown as { __sharedImage: { name: string; text: string; width: number; height: number } }).__sharedImage));
    expect(shared.name).toBe('my_vcard_qr.png');
    expect(shared.text).toBe('Check out my profile');
    expect(Math.abs(shared.width - box.width * 3)).toBeLessThanOrEqual(3);
    await page.getByRole('button', { name: 'Back' }).click();
    await navItem(page, 'Program NFC card').waitFor();
  });

  it('writes the main profile link onto a card and opens its QR screen', async () => {
    const { page } = app.phone;
    await navItem(page, 'Program NFC card').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'READY TO PROGRAM CARD' }).waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${ARTIFACTS}nfc-write-dialog.png` });
    await ndef(page).present('writable');
    await page.getByRole('heading', { name: 'MY QR CODE' }).waitFor();
    const { written } = await ndef(page).state();
    // No earlier test writes a card, so this is the only message; the first index picks the
    // message and the second its record.
    expect(written).toHaveLength(1);
    const record = written[0]![0]!;
    expect(record.recordType).toBe('url');
    expect(String(record.data)).toMatch(/^https?:\/\/[^/]+\/card\.php\?u=nurul-aisyah$/);
    expect(await readQr(page, 'Card link QR code')).toBe(record.data);
    await page.getByText('Nurul-aisyah', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Quick Scan' }).click();
    const vcard = await readQr(page, 'Quick-scan vCard QR code');
    // This vCard differs from the one opened through My QR code: it has an N line, no CHARSET
    // parameters and no line break at the end.
    expect(vcard.split('\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:;Nurul-aisyah;;;',
      'FN:Nurul-aisyah',
      'ORG:Ondrix Corp',
      expect.stringMatching(/^TEL;TYPE=WORK,MSG:\+\d+$/),
      `URL:${String(record.data)}`,
      'END:VCARD',
    ]);
    await page.getByRole('button', { name: 'Back' }).click();
    await navItem(page, 'Program NFC card').waitFor();
  });

  it.each([
    ['a read-only tag', 'readOnly'],
    ['a tag without NDEF', 'notNdef'],
  ] as const)('reports %s as not writable', async (_name, kind) => {
    const { page } = app.phone;
    await navItem(page, 'Program NFC card').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'READY TO PROGRAM CARD' }).waitFor();
    await ndef(page).present(kind);
    await snackBar(page, NOT_WRITTEN).waitFor();
    expect(await page.getByRole('heading', { name: 'READY TO PROGRAM CARD' }).count()).toBe(0);
    // The next row waits for the same message, so one still showing from here would satisfy it too
    // early.
    await page.waitForTimeout(4200);
  });

  it.each([
    ['"Cancel Session"', (page: Page) => page.getByRole('button', { name: 'Cancel Session' }).click()],
    ['the back gesture', (page: Page) => page.goBack()],
  ])('stops the session when the write dialog is closed by %s', async (_name, closeDialog) => {
    const { page } = app.phone;
    await page.evaluate(() => {
      // Removes the tag an earlier test presented, so that closing the dialog is what ends the
      // session.
      (window as unknown as { __ndefTest: { tag: null } }).__ndefTest.tag = null;
    });
    // The counters include earlier tests, so the checks below compare against this starting point.
    const before = await ndef(page).state();
    await navItem(page, 'Program NFC card').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'READY TO PROGRAM CARD' }).waitFor();
    await closeDialog(page);
    await snackBar(page, NOT_WRITTEN).waitFor();
    expect(await page.getByRole('heading', { name: 'READY TO PROGRAM CARD' }).count()).toBe(0);
    // The home screen is still there, so the back gesture closed only the dialog.
    expect(await navItem(page, 'Program NFC card').count()).toBe(1);
    const after = await ndef(page).state();
    expect(after.scans).toBe(before.scans + 1);
    expect(after.aborted).toBeGreaterThan(before.aborted);
    expect(after.written).toHaveLength(before.written.length);
    // The message must be gone before the second row looks for the same text.
    await snackBar(page, NOT_WRITTEN).waitFor({ state: 'detached', timeout: 10_000 });
  });
});
