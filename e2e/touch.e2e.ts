/*
 * Drives the app in a phone-shaped Chromium by touch and checks what the user would see or hit:
 * which screen a tap leaves open, where boxes lie, and which colours are painted. The first suite
 * resets the backend before each test, loads the app and starts with one contact, so the tests
 * share no backend state and rely on that contact's name. Colour checks take two routes: contrast
 * works on computed CSS colours, while brightest reads pixels from a screenshot and so also sees a
 * dimming layer on top. The second suite launches its own browser in an app window, because its
 * help text depends on the display mode.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchPhone } from './support/browser';
import type { Phone } from './support/browser';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { scriptNextResponse, testControl } from './support/testControls';
import { installFakeNdefReader } from './fakes/ndefReader';
import { homeNav, navItem, signIn, snackBar } from './pages/HomePage';
import { pickProfile, profileSelector } from './pages/LoginPage';
import { editProfileHeading, saveButton } from './pages/ProfilePage';
import { openStoredContact, startWithContacts, tapAt } from './pages/touchPhone';

// Taps that land where the finger is: press feedback without ghost clicks, snack bars clear
// of the bottom bar, every route above the one below it, hit areas as large as they look,
// message colours, and the settings help of the installed app. Driven by touch only.

const CONTACT = { name: 'Siti Hajar', phone: '012-345 6789', phone2: '03-2222 2222', company: 'Kedai Siti' };

/** Red, green and blue of a CSS colour "rgb(r, g, b)". */
function rgb(colour: string): [number, number, number] {
  // Picks out the numbers in order, so "rgb(229, 86, 109)" gives 229, 86 and 109. An alpha value
  // in fourth place is ignored.
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // A colour without numbers, such as a keyword, comes out as black instead of NaN, which would
  // otherwise spread through the contrast sum.
  return [r ?? 0, g ?? 0, b ?? 0];
}

/** WCAG contrast ratio of two CSS colours. */
function contrast(a: string, b: string): number {
  // Each channel is scaled to 0–1 and its gamma curve undone before weighting, since the weights
  // hold for linear light. White comes to 1 and black to 0.
  const luminance = (colour: string) => {
    const [r, g, bl] = rgb(colour).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White on
  // black gives (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The brightest pixel (relative luminance 0–255) of the screen inside a box, as drawn. */
async function brightest(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  // A screenshot holds the composed picture, including any layer over the box, which an element's
  // own computed style would not reveal.
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  // The PNG is decoded inside the page, where canvas is available. It travels as base64 text
  // because arguments to evaluate are serialised.
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let max = 0;
    // Pixels come as four bytes (red, green, blue, alpha), hence the step of 4. The weights are
    // applied to the raw bytes without undoing gamma, so compare this value only with other
    // results of this function, not with the luminance used in contrast.
    for (let i = 0; i < data.length; i += 4) max = Math.max(max, 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!);
    return max;
  }, png.toString('base64'));
}

/**
 * The locator may match an element inside the bar, so the colours are read from the nearest
 * .snack-bar ancestor, or from the element itself if there is none.
 */
const snackColours = (bar: Locator) =>
  bar.evaluate((element) => {
    const style = getComputedStyle(element.closest('.snack-bar') ?? element);
    return { background: style.backgroundColor, text: style.color };
  });

describeWithBrowser('touch on the phone screen', () => {
  // The test controls must be on: the reset before each test and the scripted profile failure both
  // go through them.
  const app = usePhoneSuite({ backend: { testControls: true }, phone: () => ({ initScripts: [installFakeNdefReader] }) });
  let page: Page;

  // The reset comes before the page load, so the app starts against a clean backend and never
  // shows what an earlier test left there.
  beforeEach(async () => {
    await testControl(app.backend, 'reset');
    page = app.phone.page;
    await page.goto(app.backend.appUrl);
    await startWithContacts(page, [CONTACT]);
  });

  it('opens what a pressed control opens and keeps it open: the browser\'s follow-up click lands nowhere', async () => {
    await page.getByRole('button', { name: 'Quick-scan QR code' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Quick Scan QR' });
    await dialog.waitFor();
    // The dialog is visible at once even if a delayed click is about to close it. Only a check
    // after this pause can tell that no such click arrived.
    await page.waitForTimeout(600);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByText('Quick Scan QR', { exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });

    // The header's QR button sits where the new screen has its mode tabs, the profile pill where it has Back.
    await page.getByRole('button', { name: 'My QR code' }).tap();
    await page.getByRole('heading', { name: /MY\s*QR CODE/ }).waitFor();
    // A late click at the place of the tapped button would have landed on a mode tab, so the QR
    // tab must still be the selected one after the pause.
    await page.waitForTimeout(600);
    expect(await page.getByRole('tab', { name: 'QR', exact: true }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'My profile' }).tap();
    await editProfileHeading(page).waitFor();
    await page.waitForTimeout(600);
    expect(await editProfileHeading(page).isVisible()).toBe(true);
  });

  it('shows snack bars above the bottom bar, whose items take taps meanwhile', async () => {
    await page.getByRole('button', { name: 'Notifications' }).tap();
    const bar = snackBar(page, 'No new notifications');
    await bar.waitFor();
    const snack = (await bar.boundingBox())!;
    const nav = (await homeNav(page).boundingBox())!;
    // Screen y grows downwards: the snack bar's lower edge may touch the top of the bottom bar but
    // not pass it. A bar at y 700 with height 48 passes when the bottom bar starts at 748.
    expect(snack.y + snack.height).toBeLessThanOrEqual(nav.y);
    // A tap waits until its target can receive it. The short limit keeps a covered item from
    // waiting long for the snack bar to leave.
    await navItem(page, 'Program NFC card').tap({ timeout: 2000 });
    await page.getByRole('dialog', { name: 'Program new NFC card' }).waitFor();
  });

  it('dims the sticky title bar of the screen under a sheet, and a tap there closes the sheet', async () => {
    await openStoredContact(page, CONTACT.name);
    const save = page.getByRole('button', { name: 'Save' });
    // Measured before the sheet opens, because the same spot is later both photographed and
    // tapped.
    const saveBox = (await save.boundingBox())!;
    const bright = await brightest(page, saveBox);
    await page.getByRole('button', { name: 'call' }).tap();
    const numbers = page.getByRole('dialog', { name: 'Select Number to Call' });
    await numbers.waitFor();
    await page.waitForTimeout(400);
    // Before and after are compared as a ratio, so the check does not depend on the theme's exact
    // colours: a spot that peaked at 255 must now stay below 153.
    expect(await brightest(page, saveBox)).toBeLessThan(bright * 0.6);
    // Taps by coordinates on purpose. A tap on the button's locator would wait for the button to
    // be uncovered, while here the sheet's backdrop is meant to take the touch.
    await page.touchscreen.tap(saveBox.x + saveBox.width / 2, saveBox.y + saveBox.height / 2);
    await numbers.waitFor({ state: 'detached' });
    // Leaves time for a tap that leaked through to open the save dialog. Counting at once could
    // miss it.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: 'Save Contact To :' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Done' }).tap();
    await page.getByRole('button', { name: 'My profile' }).tap();
    await editProfileHeading(page).waitFor();
    await page.waitForTimeout(400);
    // The same before-and-after measurement on a second screen, with the heading's box taken while
    // nothing covers it.
    const titleBox = (await editProfileHeading(page).boundingBox())!;
    const title = await brightest(page, titleBox);
    await page.getByRole('button', { name: 'Change profile picture' }).tap();
    await page.getByRole('dialog', { name: 'Choose an option' }).waitFor();
    await page.waitForTimeout(400);
    expect(await brightest(page, titleBox)).toBeLessThan(title * 0.6);
  });

  it('reaches the account selector over the open wallet, and opens a contact from the left edge of its row', async () => {
    await page.getByRole('button', { name: 'Open wallet', exact: true }).tap();
    await page.getByRole('region', { name: 'Wallet cards' }).waitFor();
    // The open wallet must not cover the selector: if it did, this tap would run into its 2 second
    // limit.
    await profileSelector(page).tap({ timeout: 2000 });
    const profileList = page.getByRole('listbox', { name: 'Profile' });
    await profileList.waitFor({ timeout: 2000 });
    // Going back in the browser history must close the list.
    await page.goBack();
    await profileList.waitFor({ state: 'detached' });

    await navItem(page, 'Contacts').tap();
    const row = page.getByRole('listitem').filter({ hasText: CONTACT.name });
    await row.waitFor();
    const rowBox = (await row.boundingBox())!;
    // Touches the row 10 pixels from its left edge at half its height, where a hit area limited to
    // the text or the avatar could miss it. A row 72 pixels high is tapped at (10, 36).
    await tapAt(page, row, 10, rowBox.height / 2);
    await page.getByRole('heading', { name: 'Contact Details' }).waitFor({ timeout: 5000 });
  });

  it('ends a card link that leads nowhere with a message and the app\'s back control', async () => {
    // A full page load on the link's address, so the app starts again from there; the long waits
    // allow for that start.
    await page.goto(`${app.backend.appUrl}card/nowhere-7`);
    await page.getByRole('heading', { name: 'Nothing to open' }).waitFor({ timeout: 15_000 });
    await page.getByText('This link does not lead to anything in the app.').waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    await homeNav(page).waitFor({ timeout: 15_000 });
  });

  it('shows failures on the error red and a profile switch on a green that carries white text', async () => {
    await page.getByRole('button', { name: 'My profile' }).tap();
    await editProfileHeading(page).waitFor();
    await page.waitForTimeout(500);
    // The scripted answer goes to the next call of this path, so it has to be in place before Save
    // is tapped.
    await scriptNextResponse(app.backend, '/api_v1/updateProfileapi.php', 500, '{"status":"error","error":"The profile service is down."}');
    await saveButton(page).tap();
    const failed = snackBar(page, 'The profile service is down.');
    await failed.waitFor();
    expect((await snackColours(failed)).background).toBe('rgb(229, 86, 109)');
    await page.getByRole('button', { name: 'Back' }).tap();

    await pickProfile(page, 'Teratai Maju Logistics Sdn. Bhd.');
    await page.getByRole('dialog', { name: 'Switch Profile' }).getByRole('button', { name: 'Confirm' }).tap();
    const switched = snackBar(page, 'Profile switched successfully');
    await switched.waitFor({ timeout: 10_000 });
    const colours = await snackColours(switched);
    // The green is tested by its strongest channel instead of an exact value, so the shade may
    // change as long as white text on it keeps a ratio of 4.5, the WCAG AA minimum for normal
    // text.
    const [r, g, b] = rgb(colours.background);
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
    expect(colours.text).toBe('rgb(255, 255, 255)');
    expect(contrast(colours.background, colours.text)).toBeGreaterThanOrEqual(4.5);
  });
});

describeWithBrowser('the installed app', () => {
  const app = usePhoneSuite({ signIn: false });
  // Kept outside the test so that afterEach can close the browser and delete its folder even when
  // the test fails halfway.
  let phone: Phone | undefined;
  let profileDir = '';

  afterEach(async () => {
    // The browser is closed first, because it keeps files open in the profile folder while it
    // runs.
    await phone?.close();
    rmSync(profileDir, { recursive: true, force: true });
  });

  it('tells where the camera setting is when there is no address bar', async () => {
    profileDir = mkdtempSync(join(tmpdir(), 'ondrix-installed-'));
    // An app window: the display mode is standalone, as in the app opened from its icon.
    phone = await launchPhone({ profileDir, appWindow: app.backend.appUrl });
    const { context } = phone;
    // The context can hold other pages beside the app window, so each is asked for its display
    // mode. A page that cannot answer, for instance because it is navigating, counts as not being
    // the app window, and the poll tries again.
    const appWindow = async () => {
      for (const candidate of context.pages()) {
        if (await candidate.evaluate(() => window.matchMedia('(display-mode: standalone)').matches).catch(() => false)) return candidate;
      }
      return null;
    };
    await expect.poll(appWindow, { timeout: 10_000 }).not.toBeNull();
    // The poll only asserts that a window exists and does not hand it over, so it is looked up
    // once more.
    const page = (await appWindow())!;
    await signIn(page, app.backend.appUrl, app.backend.demo);
    await navItem(page, 'Scan QR code').tap();
    await page.getByRole('dialog', { name: 'Camera Permission Required' }).getByRole('button', { name: 'Open Settings' }).tap({ timeout: 10_000 });
    const help = page.getByRole('dialog', { name: 'Allow camera access' });
    // The dot in "app.s" accepts a straight or a curly apostrophe.
    await help.getByText(/touch and hold the app.s icon and tap App info/).waitFor();
    // Counted only after the help text has appeared; before that, a count of 0 would prove
    // nothing.
    expect(await help.getByText(/address bar/).count()).toBe(0);
  });
});
