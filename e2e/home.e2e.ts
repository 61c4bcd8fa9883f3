/*
 * Two suites exercise the home screen: one with three profiles and the fake NFC reader, the other
 * with a single-profile account and no reader. The wallet is followed through two attributes,
 * data-state (open or closed) and data-viewed (the zero-based index of the card in view), and the
 * active profile through the greeting and the account selector. Changes that take time after a tap
 * are polled. The long wallet test is one chain: each step starts from the active profile and the
 * open or closed wallet that the step before it left.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { navItem, selectedNavItem, signIn, snackBar } from './pages/HomePage';
import { installFakeNdefReader } from './fakes/ndefReader';
import { readQrTexts } from './pages/qrReader';
import { currentProfile, pickProfile } from './pages/LoginPage';

// The home screen after sign-in: greeting, card count, account selector, navigation
// selection, the wallet and its profile switch, and the phone-tap sheet.

const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname;

describeWithBrowser('home screen', () => {
  const app = usePhoneSuite({ phone: () => ({ initScripts: [installFakeNdefReader] }) });

  it('greets the user, counts the cards and offers the selector for three profiles', async () => {
    const { page } = app.phone;
    await page.getByText('Hi Nurul Aisyah binti Rahman !', { exact: true }).waitFor();
    await page.getByText('My Cards: 3', { exact: true }).waitFor();
    await page.getByRole('combobox', { name: 'Profile' }).waitFor();
    expect(await selectedNavItem(page)).toBe('Scan card');
    // The wallet is 0.78 of the screen's width, whatever the column around it.
    const pocket = await page.getByRole('button', { name: 'Open wallet', exact: true }).boundingBox();
    // With 0 decimals the width may differ by less than half a pixel: on a viewport 412 wide, 0.78
    // gives 321.36.
    expect(pocket?.width).toBeCloseTo(0.78 * page.viewportSize()!.width, 0);
    // Lets the screen settle for the picture. The screenshots are only written to the artifacts
    // folder; no check compares them.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}home-closed.png` });
  });

  it('selects the centre item again after an action, and the bell says there is nothing new', async () => {
    const { page } = app.phone;
    await navItem(page, 'Program NFC card').click();
    await page.getByRole('dialog', { name: 'Program new NFC card' }).waitFor();
    // Read while the dialog is still open, since closing it moves the selection back to the centre
    // item.
    expect(await selectedNavItem(page)).toBe('Program NFC card');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => selectedNavItem(page)).toBe('Scan card');

    await page.getByRole('button', { name: 'Notifications' }).click();
    await snackBar(page, 'No new notifications').waitFor();
  });

  it('asks for the camera in the settings when it is refused, and selects the centre item again', async () => {
    const { page } = app.phone;
    // This suite requests no permissions for its phone, and the test counts on the camera being
    // refused.
    await navItem(page, 'Scan QR code').click();
    const prompt = page.getByRole('dialog', { name: 'Camera Permission Required' });
    await prompt.waitFor({ timeout: 10_000 });
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => selectedNavItem(page)).toBe('Scan card');
    // The refusal must not leave the scanner open behind the prompt.
    expect(await page.getByRole('button', { name: 'Close scanner' }).count()).toBe(0);
  });

  it('sends the card as a vCard file (downloaded where the browser cannot share it) and as a quick-scan QR', async () => {
    const { page } = app.phone;
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share vCard file' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Nurul_Aisyah_binti_Rahman.vcf');
    const text = readFileSync((await file.path())!, 'utf8');
    // Compares the start of the file exactly: the order of the lines, their CRLF endings, and the
    // whole name in N without being split into parts.
    expect(text.startsWith('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Nurul Aisyah binti Rahman\r\nN:Nurul Aisyah binti Rahman\r\nORG:Kopi Teratai Enterprise\r\n')).toBe(true);
    // The line breaks on both sides make this match a complete line, so a number with extra
    // characters fails.
    expect(text).toMatch(/\r\nTEL;TYPE=CELL:\+60176543210\r\n/);
    expect(text.endsWith('\r\nEND:VCARD\r\n')).toBe(true);

    await page.getByRole('button', { name: 'Quick-scan QR code' }).click();
    const dialog = page.getByRole('dialog', { name: 'Quick Scan QR' });
    await dialog.getByText('Quick Scan QR', { exact: true }).waitFor();
    // The code is read back from a picture of the screen, so the test covers what another phone
    // would scan and not just the data behind it.
    const png = await dialog.getByRole('img', { name: 'Quick Scan QR' }).screenshot();
    const [read] = await readQrTexts(new Uint8Array(png));
    // When no code can be read, read is undefined and this check fails, so an unreadable picture
    // cannot pass unnoticed.
    expect(read?.trim().startsWith('BEGIN:VCARD')).toBe(true);
    // The QR text is not the same as the downloaded file: its FN line carries a charset parameter.
    expect(read).toContain('FN;CHARSET=UTF-8:Nurul Aisyah binti Rahman');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows the phone-tap sheet; web emulation fails with a logged error and the sheet says so, "Share" shares the link', async () => {
    const { page } = app.phone;
    // Puts a share function on navigator that keeps the data in the page instead of opening
    // anything. Each call replaces the array, so index 0 holds the latest share.
    await page.evaluate(() => {
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: ShareData) => {
          (window as unknown as { __shared: ShareData[] }).__shared = [data];
        },
      });
    });
    await navItem(page, 'Phone tap').click();
    const sheet = page.getByRole('dialog', { name: 'Share your card' });
    await sheet.getByText('Share your card', { exact: true }).waitFor();
    await sheet.getByText('Phone tap is not available on this device: share your card link instead.').waitFor();
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${ARTIFACTS}phone-tap-sheet.png` });
    await sheet.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared?: ShareData[] }).__shared?.[0]?.text))
      .toMatch(/^Hi! Check out my digital business card\.\n\nhttps?:\/\/\S+/);
    // Both parts must stand in the same console line. The error belongs to opening the sheet, and
    // by now the sheet has been open long enough for it to be logged.
    expect(app.phone.consoleLines.some((line) => line.includes('HCE enable error: ') && line.includes('cannot emulate an NFC card'))).toBe(true);
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => selectedNavItem(page)).toBe('Scan card');
  });

  it('opens the wallet, swipes, declines a switch, then switches through the backend', async () => {
    const { page } = app.phone;
    // A locator is looked up anew at each use, so it keeps working when the wallet is drawn again.
    const wallet = page.locator('[data-state]').first();
    await page.getByRole('button', { name: 'Open wallet', exact: true }).click();
    await page.getByRole('region', { name: 'Wallet cards' }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}home-open.png` });

    // A horizontal swipe over the carousel below the card (the headless browser delivers no
    // synthetic touch pans, so the swipe is a horizontal wheel).
    const swipe = async () => {
      // The box is measured at each swipe, and the pointer goes 20 pixels above its lower edge,
      // clear of the card.
      const box = (await page.getByRole('region', { name: 'Wallet cards' }).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
      // Seven tenths of the width is enough to bring the next card into view: data-viewed goes
      // from 1 to 2.
      await page.mouse.wheel(box.width * 0.7, 0);
    };
    // A tap on the carousel outside the card (the card itself turns over) closes the wallet.
    const tapCarousel = async () => {
      const region = page.getByRole('region', { name: 'Wallet cards' });
      const box = (await region.boundingBox())!;
      await region.click({ position: { x: box.width / 2, y: box.height - 20 } });
    };
    // The active profile is the second one (the first with a QR id); swipe on to the third.
    expect(await wallet.getAttribute('data-viewed')).toBe('1');
    await swipe();
    await expect.poll(() => wallet.getAttribute('data-viewed')).toBe('2');

    // Closing on another card asks first; declining keeps the active profile and closes.
    await tapCarousel();
    const confirm = page.getByRole('dialog', { name: 'Switch Profile' });
    await confirm.getByText('Are you sure you want to switch to Teratai Maju Logistics Sdn. Bhd.?').waitFor();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => wallet.getAttribute('data-state')).toBe('closed');
    expect(await currentProfile(page)).toBe('Nurul Aisyah binti Rahman\nKopi Teratai Enterprise');

    await page.getByRole('button', { name: 'Open wallet', exact: true }).click();
    // Declining kept the second profile active, so the wallet opens on index 1 again and not on
    // the card last viewed.
    expect(await wallet.getAttribute('data-viewed')).toBe('1');
    await swipe();
    await expect.poll(() => wallet.getAttribute('data-viewed')).toBe('2');
    await tapCarousel();
    // confirm is a locator, not a found element, so it also matches this newly opened dialog.
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await snackBar(page, 'Profile switched successfully').waitFor();
    await expect.poll(() => wallet.getAttribute('data-state')).toBe('closed');
    await expect.poll(() => currentProfile(page)).toBe('Teratai Maju Logistics Sdn. Bhd.');
    // The third profile has no name: the greeting falls back to "User".
    await page.getByText('Hi User !', { exact: true }).waitFor();
    // The backend's own log shows that the switch reached it and was not just a change on the
    // screen.
    expect(app.backend.logs()).toContain('swapQrScanapi');

    // A switch the backend cannot take leaves the wallet open on the viewed card.
    await page.getByRole('button', { name: 'Open wallet', exact: true }).click();
    // Scrolls back by one full width, from index 2 to index 1, so that a card other than the
    // active one is in view again.
    await page.getByRole('region', { name: 'Wallet cards' }).evaluate((carousel) => carousel.scrollBy({ left: -carousel.clientWidth }));
    await expect.poll(() => wallet.getAttribute('data-viewed')).toBe('1');
    // The network goes only after the card is in view and just before the switch is tried. It
    // comes back as soon as the message shows, because the selector's switch below needs the
    // backend.
    await app.phone.context.setOffline(true);
    await tapCarousel();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await snackBar(page, 'No Internet. Please check your internet connection.').waitFor();
    await app.phone.context.setOffline(false);
    expect(await wallet.getAttribute('data-state')).toBe('open');
    expect(await wallet.getAttribute('data-viewed')).toBe('1');
    // The greeting still belongs to the third profile, so the failed switch changed nothing on the
    // home screen either.
    await page.getByText('Hi User !', { exact: true }).waitFor();

    // A switch through the account selector moves the wallet to the new active profile.
    await tapCarousel();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => wallet.getAttribute('data-state')).toBe('closed');
    await pickProfile(page, 'Nurul Aisyah binti Rahman, Teratai Maju Sdn. Bhd.');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Hi Nurul Aisyah binti Rahman !', { exact: true }).waitFor();
    // The selector picked the first profile, so the closed wallet has to move to index 0 by
    // itself.
    await expect.poll(() => wallet.getAttribute('data-viewed')).toBe('0');

    // A card behind the front one (reached from the keyboard) opens the carousel on it;
    // closing without a swipe brings it to the front and switches nothing.
    const backCard = 'Open wallet on Teratai Maju Logistics Sdn. Bhd.';
    // Focus and Enter open this card without a tap that would have to land on a part of it left
    // uncovered by the cards in front.
    await page.getByRole('button', { name: backCard }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => wallet.getAttribute('data-state')).toBe('open');
    expect(await wallet.getAttribute('data-viewed')).toBe('2');
    await tapCarousel();
    await expect.poll(() => wallet.getAttribute('data-state')).toBe('closed');
    // Index 2 is in view while index 0 is active, yet nothing is asked: without a swipe, closing
    // does not count as choosing a card. The count is taken after the wallet has closed, since
    // count() does not wait.
    expect(await confirm.count()).toBe(0);
    // The last of these buttons in document order belongs to the card just viewed, which is how
    // its new place among the cards behind the active one is seen.
    expect(await page.getByRole('button', { name: /^Open wallet on / }).last().getAttribute('aria-label')).toBe(backCard);
    expect(await currentProfile(page)).toBe('Nurul Aisyah binti Rahman\nTeratai Maju Sdn. Bhd.');
  });
});

describeWithBrowser('home screen with a single profile', () => {
  // The shared sign-in is switched off because this suite uses another account. Only the first
  // test calls signIn, and the second goes straight to the navigation, so they are meant to run in
  // this order.
  const app = usePhoneSuite({ signIn: false });

  it('takes no space for the account selector', async () => {
    const { page } = app.phone;
    await signIn(page, app.backend.appUrl, app.backend.demo2);
    await page.getByText('Hi Arjun a/l Subramaniam !', { exact: true }).waitFor();
    // count() does not wait, so the greeting and the card count come first; otherwise the missing
    // selector could just mean a screen not yet loaded.
    await page.getByText('My Cards: 1', { exact: true }).waitFor();
    expect(await page.getByRole('combobox', { name: 'Profile' }).count()).toBe(0);
  });

  it('says so when the browser has no NFC, for programming and for the phone tap', async () => {
    const { page } = app.phone;
    // No fake reader is installed in this suite, so the page finds no NDEFReader. The programming
    // dialog still opens, and the message comes only after Continue.
    await navItem(page, 'Program NFC card').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await snackBar(page, 'NFC is disabled on your device!').waitFor();
    await expect.poll(() => selectedNavItem(page)).toBe('Scan card');
    await navItem(page, 'Phone tap').click();
    // Without NFC the tap ends in a message. In the suite above, where a reader exists but cannot
    // emulate a card, the sheet opens and offers the link.
    await snackBar(page, 'NFC is not available on this device').waitFor({ timeout: 10_000 });
    expect(await page.getByRole('dialog', { name: 'Ready to Tap' }).count()).toBe(0);
  });
});
