import type { Locator, Page } from 'playwright-core';
import { homeNav, navItem } from './HomePage';
import { storePreference } from './storedState';
import type { StoredCard } from './capture';

// Driving the app with the finger: taps at a control's centre or at a point of its box,
// stored contacts to start from, and a Web Share sheet whose answers the test chooses.

/** A touch tap at `x`, `y` inside the box of `locator` (pixels from its top left corner). */
export async function tapAt(page: Page, locator: Locator, x: number, y: number): Promise<void> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the control to tap is not on screen');
  await page.touchscreen.tap(box.x + x, box.y + y);
}

/** Replaces the stored contact list and restarts the app on it (the session resumes by itself). */
export async function startWithContacts(page: Page, cards: StoredCard[]): Promise<void> {
  const full = cards.map((card) => ({
    phone: null, phone2: null, email: null, website: null, company: null, title: null, address: null,
    remark: null, country: null, profileUrl: null, isSavedToCompany: false, isSavedToPhone: false, isWhatsApped: false,
    localImagePath: null, ...card,
  }));
  await storePreference(page, 'vcard_contacts', JSON.stringify(full));
  await page.reload();
  await homeNav(page).waitFor({ timeout: 20_000 });
}

/** From the home screen: the contact list, then the stored contact's details. */
export async function openStoredContact(page: Page, name: string): Promise<void> {
  await navItem(page, 'Contacts').tap();
  await page.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: new RegExp(name) }).tap();
  await page.getByRole('heading', { name: 'Contact Details' }).waitFor();
}

export interface ShareCall {
  text: string | null;
  files: Array<{ name: string; type: string }>;
}

export interface ShareSheetState {
  /** none: the browser has no share sheet; accept: it shares files of the listed types; dismiss: as accept, but the user closes it. */
  mode: 'none' | 'accept' | 'dismiss';
  types: string[];
  calls: ShareCall[];
}

/** Init script: a Web Share sheet driven by window.__shareSheet (no sheet until a test sets one up). */
export const installShareSheet = (): void => {
  const state: ShareSheetState = { mode: 'none', types: [], calls: [] };
  (window as unknown as { __shareSheet: ShareSheetState }).__shareSheet = state;
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    value: (data?: ShareData) => state.mode !== 'none' && (data?.files ?? []).every((file) => state.types.includes(file.type)),
  });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      state.calls.push({ text: data.text ?? null, files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type })) });
      if (state.mode === 'dismiss') throw new DOMException('Share canceled', 'AbortError');
      if (state.mode === 'none') throw new TypeError('no share sheet');
    },
  });
};

export async function setShareSheet(page: Page, mode: ShareSheetState['mode'], types: string[] = []): Promise<void> {
  await page.evaluate(([wantedMode, wantedTypes]) => {
    const state = (window as unknown as { __shareSheet: ShareSheetState }).__shareSheet;
    Object.assign(state, { mode: wantedMode, types: wantedTypes, calls: [] });
  }, [mode, types] as const);
}

export const shareCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shareSheet: ShareSheetState }).__shareSheet.calls);
