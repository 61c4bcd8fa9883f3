/*
 * Two suites drive the phone that usePhoneSuite supplies through app.phone. The card camera suite
 * runs once for each row of HELD_CARDS: geometry and card choose the feed shown to the camera, and
 * truth holds the values the review form is checked against. The cropper suite puts a picture file
 * through the browser's file chooser instead. After going back, both wait for the closed dialog to
 * be detached before they check what is left beneath it.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { heldCardFeed, UPRIGHT_CARD } from './pages/cameraScenes';
import type { CameraGeometry } from './pages/cameraScenes';
import { homeNav, navItem } from './pages/HomePage';
import { dialog, editProfileHeading, pictureButton } from './pages/ProfilePage';

// The full-screen device views by touch, in the built app against the local backend: the
// card camera reads a card held before Chromium's fake camera the way a person holds it
// (not cropped beforehand) at the camera shapes phones and tablets have; back closes the
// camera or the picture cropper and nothing under it.

const PORTRAIT_PICTURE = new URL('./fixtures/profile/portrait.png', import.meta.url).pathname;

/**
 * By default getByLabel also accepts part of a label, so 'name' could match a longer caption
 * containing it, and inputValue() fails when two fields match.
 */
const field = (page: Page, caption: string) => page.getByLabel(caption, { exact: true });
const camera = (page: Page) => page.getByRole('dialog', { name: 'Scan card' });

/**
 * Resolves only once an enabled Capture button shows, so the caller may press the shutter or go
 * back at once. Starting the camera gets up to 15 seconds.
 */
async function openCamera(page: Page): Promise<void> {
  await navItem(page, 'Scan card').tap();
  await page.getByRole('button', { name: 'Open Camera' }).tap();
  await page.getByRole('button', { name: 'Capture', disabled: false }).waitFor({ timeout: 15_000 });
}

const EN_CLASSIC = { name: 'Tan Wei Ming', phone: '+60 12-345 6789', email: 'weiming.tan@brightharbour.com.my' };

/**
 * Three rows show the same card, so between them only the camera shape changes. The upright row
 * takes its expected values from the scene that defines the card.
 */
const HELD_CARDS: Array<{ geometry: CameraGeometry; card: string; truth: { name: string; phone: string; email: string } }> = [
  { geometry: 'portrait', card: 'en-classic', truth: EN_CLASSIC },
  { geometry: 'landscape', card: 'en-classic', truth: EN_CLASSIC },
  { geometry: 'handHeld', card: 'en-classic', truth: EN_CLASSIC },
  { geometry: 'upright', card: 'upright', truth: UPRIGHT_CARD.truth },
];

/**
 * Phone numbers are compared by their digits alone: '+60 12-345 6789' becomes '60123456789', so
 * spacing, dashes and the plus sign cannot fail the check.
 */
const digits = (text: string): string => text.replace(/\D/g, '');

describeWithBrowser.each(HELD_CARDS)('the card camera with a $geometry feed', ({ geometry, card, truth }) => {
  const app = usePhoneSuite({ phone: async () => ({ fakeCameraFile: await heldCardFeed(geometry, card) }) });

  // Registered for one row, so the back test runs once and not again for each camera shape.
  if (geometry === 'portrait') {
    it('closes on back with no message, and the home screen stays', async () => {
      const { page } = app.phone;
      await openCamera(page);
      await page.goBack();
      await camera(page).waitFor({ state: 'detached' });
      await homeNav(page).waitFor();
      // The absence of a message cannot be waited for, so a late one gets half a second to show up
      // before the status is read.
      await page.waitForTimeout(500);
      expect(await page.getByRole('status').innerText()).toBe('');
      expect(await page.getByRole('dialog').count()).toBe(0);
      // The camera was let go: a new scan opens it again.
      await openCamera(page);
      await page.getByRole('button', { name: 'Cancel' }).tap();
      await camera(page).waitFor({ state: 'detached' });
    });
  }

  it('brings the held card back with its name, phone and e-mail', async () => {
    const { page } = app.phone;
    await openCamera(page);
    // The live outline search sees the card before the shutter is pressed.
    await camera(page).getByText('Card found: hold still').waitFor();
    await page.getByRole('button', { name: 'Capture' }).tap();
    // The fields below are read once, without retrying, so this heading must be there first.
    // Reading the card gets up to 45 seconds.
    await page.getByRole('heading', { name: 'Review Card' }).waitFor({ timeout: 45_000 });
    expect(await field(page, 'name').inputValue()).toBe(truth.name);
    expect(digits(await field(page, 'phone 1').inputValue())).toBe(digits(truth.phone));
    expect(await field(page, 'email').inputValue()).toBe(truth.email);
  });
});

describeWithBrowser('the picture cropper', () => {
  const app = usePhoneSuite();

  async function openCropper(page: Page): Promise<void> {
    await pictureButton(page).tap();
    // The wait starts before the tap and is awaited after it; begun later, it could miss the event
    // and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, 'Choose an option').getByRole('button', { name: 'Choose From Gallery' }).tap();
    await (await chooser).setFiles(PORTRAIT_PICTURE);
    await dialog(page, 'Crop Profile Picture').waitFor();
  }

  it('closes on back and leaves Edit Profile open, ready for another picture', async () => {
    const { page } = app.phone;
    await page.getByRole('button', { name: 'My profile' }).tap();
    await editProfileHeading(page).waitFor();
    await openCropper(page);
    await page.goBack();
    await dialog(page, 'Crop Profile Picture').waitFor({ state: 'detached' });
    // A back step that closed too much might show only a moment later, so the page gets 300 ms
    // before Edit Profile is checked.
    await page.waitForTimeout(300);
    expect(await editProfileHeading(page).isVisible()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Choosing the same file again shows that going back left nothing behind that blocks a second
    // round, this time through Done to the next dialog.
    await openCropper(page);
    await dialog(page, 'Crop Profile Picture').getByRole('button', { name: 'Done' }).tap();
    await dialog(page, 'Update Profile Picture').waitFor();
    await dialog(page, 'Update Profile Picture').getByRole('button', { name: 'Cancel' }).tap();
    expect(await editProfileHeading(page).isVisible()).toBe(true);
  });
});
