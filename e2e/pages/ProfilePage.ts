import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// The profile editor and what a test reads back from the phone: stored preferences, the
// secure store's entries and the QR codes drawn on screen.

export const editProfileHeading = (page: Page) => page.getByRole('heading', { name: 'Edit Profile' });
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const codeSelector = (page: Page, phoneLabel: string) =>
  page.getByRole('button', { name: new RegExp(`^${phoneLabel} country code`) });
export const pictureButton = (page: Page) => page.getByRole('button', { name: /profile picture$/i });
export const saveButton = (page: Page) => page.getByRole('button', { name: 'Save Changes' });
export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** From the home screen: the header pill opens the editor. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My profile' }).click();
  await editProfileHeading(page).waitFor();
}

/** Searches the country sheet and picks the row whose name starts with `country`. */
export async function pickCountry(page: Page, search: string, country: RegExp): Promise<void> {
  const sheet = dialog(page, 'Choose a country');
  await sheet.getByRole('searchbox', { name: 'Search' }).fill(search);
  await sheet.getByRole('button', { name: country }).click();
  await sheet.waitFor({ state: 'detached' });
}

type Stored = Record<string, string | string[] | boolean>;

function readDatabase(page: Page, dbName: string, storeName: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    ([name, store]) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve({});
            return;
          }
          const tx = db.transaction(store, 'readonly');
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => {
            db.close();
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [dbName, storeName] as const,
  );
}

/** The persisted preference store, key by value. */
export const storedPrefs = (page: Page) => readDatabase(page, 'ondrix-prefs', 'prefs') as Promise<Stored>;

/** The names of the secure store's entries (their values are sealed). */
export async function secureEntryNames(page: Page): Promise<string[]> {
  return Object.keys(await readDatabase(page, 'ondrix-secure', 'values'));
}

/** Waits until a stored preference satisfies the check (writes settle after the screen has moved on). */
export async function waitForPrefs(page: Page, check: (prefs: Stored) => boolean, timeoutMs = 5000): Promise<Stored> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const prefs = await storedPrefs(page);
    if (check(prefs)) return prefs;
    if (Date.now() > until) return prefs;
    await page.waitForTimeout(100);
  }
}

type ReadBarcodes = (image: Uint8Array, options: { formats: string[] }) => Promise<Array<{ text: string }>>;
let reader: Promise<ReadBarcodes> | undefined;

// The QR reader the app itself ships (the wasm reader that comes with its barcode package).
function qrReader(): Promise<ReadBarcodes> {
  reader ??= (async () => {
    const fromPackage = createRequire(createRequire(import.meta.url).resolve('barcode-detector'));
    const entry = fromPackage.resolve('zxing-wasm/reader');
    const zxing = (await import(entry)) as { readBarcodes: ReadBarcodes; prepareZXingModule: (o: object) => unknown };
    const wasm = readFileSync(fromPackage.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    zxing.prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
    return zxing.readBarcodes;
  })();
  return reader;
}

/** The texts of the QR codes in a PNG picture. */
export async function readQrCodes(png: Buffer): Promise<string[]> {
  const read = await qrReader();
  return (await read(new Uint8Array(png), { formats: ['QRCode'] })).map((code) => code.text);
}
