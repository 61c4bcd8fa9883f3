/*
 * Exercises the browser storage adapters against real IndexedDB, WebCrypto and OPFS. One Vite
 * server serves the harness page for the whole suite, and each test launches its own phone and
 * opens the page, which puts the adapters on window and sets its title to "ready". The test bodies
 * run inside the page through evaluate and send plain values back to Node for comparison. Tests of
 * persistence reload the page in between, which discards everything in memory, and several reach
 * past the adapter into the raw store to check or change what is really kept there.
 */
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone } from './support/browser';
import type { Phone } from './support/browser';
import { describeWithBrowser } from './support/suite';
import type * as Adapters from './fixtures/webAdapters';

// The IndexedDB, WebCrypto and OPFS adapters need a real browser: they run here in the
// phone-shaped Chromium, served from source by a Vite dev server on 127.0.0.1.

declare global {
  // Types the object that the harness page sets on window. The import behind it is type-only, so
  // Node never loads the browser code.
  interface Window {
    adapters: typeof Adapters;
  }
}

/**
 * Shared by the hooks and open(): the server and its address last for the whole suite, while phone
 * and page are replaced before each test.
 */
let vite: ViteDevServer;
let pageUrl = '';
let phone: Phone;
let page: Page;

async function open(): Promise<void> {
  await page.goto(pageUrl);
  // The title is the page's signal that window.adapters can be used. On a timeout the browser's
  // console lines are added to the error, since a module that failed to load would report its
  // cause there.
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 5000 }).catch((e) => {
    throw new Error(`${String(e)}\n${phone.consoleLines.join('\n')}`);
  });
}

describeWithBrowser('web storage adapters in Chromium', () => {
  beforeAll(async () => {
    // Configured here in full instead of from the app's config file. With dependency discovery
    // off, a package the page needs pre-bundled must be named in include. The base must agree with
    // the /app/ part of pageUrl.
    vite = await createServer({
      configFile: false,
      root: fileURLToPath(new URL('..', import.meta.url)),
      base: '/app/',
      appType: 'mpa',
      logLevel: 'error',
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: ['idb-keyval'] },
      // Its own dependency cache: dev servers of parallel test files sharing one would
      // re-bundle it under each other's feet.
      cacheDir: fileURLToPath(new URL('../node_modules/.vite-web-adapters', import.meta.url)),
    });
    await vite.listen();
    // Port 0 lets the system choose a free port, so the address can be built only once the server
    // is listening.
    pageUrl = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}/app/e2e/fixtures/webAdapters.html`;
  });
  afterAll(async () => {
    // The server may be undefined here if beforeAll failed while creating it.
    await vite?.close();
  });
  beforeEach(async () => {
    // A new browser for each test, as the tests reuse the same database and folder names and the
    // first one expects to find an empty store.
    phone = await launchPhone();
    page = phone.page;
    await open();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('preference store: typed values persist, and reads after loading come from memory', async () => {
    const first = await page.evaluate(async () => {
      const prefs = await window.adapters.createWebPreferenceStore().getInstance();
      // A missing value is turned into null so that the result has one fixed form to compare.
      const fresh = [prefs.getKeys(), prefs.getString('shop_id') ?? null];
      await prefs.setString('shop_id', '42');
      await prefs.setBool('is_scanner_active', true);
      await prefs.setStringList('profile_jobs', ['CEO', 'CTO']);
      // Six million characters, so the long-text path is tested with a size well beyond the 70,000
      // used in the Blob test.
      await prefs.setString('vcard_contacts', 'x'.repeat(6_000_000));
      // Set and then removed: the key list after the reload must not contain it.
      await prefs.setString('gone', 'soon');
      await prefs.remove('gone');
      return fresh;
    });
    expect(first).toEqual([[], null]);

    await page.reload();
    // A reload also removes window.adapters, so the page has to signal that it is ready again
    // before the next evaluate.
    await page.waitForFunction(() => document.title === 'ready');
    const second = await page.evaluate(async () => {
      const { createWebPreferenceStore, idb } = window.adapters;
      const prefs = await createWebPreferenceStore().getInstance();
      // Called twice, before and after the value is changed behind the instance, to show that both
      // reads give the same answer.
      const read = () => [prefs.getString('shop_id'), prefs.getBool('is_scanner_active'), prefs.getStringList('profile_jobs')];
      const restored = read();
      let typeError = '';
      try {
        // The key holds a string, so asking for a boolean must throw instead of converting. Only
        // the error's name is passed on to Node.
        prefs.getBool('shop_id');
      } catch (error) {
        typeError = (error as Error).name;
      }
      // Changed on the device behind the loaded instance: the instance keeps what it read.
      await idb.set('shop_id', 'changed', idb.createStore('ondrix-prefs', 'prefs'));
      // A long text is read when asked for.
      await prefs.whenRead('vcard_contacts');
      // The database now says "changed", yet memory must still be "42". The big text is reported
      // by its length to avoid sending it whole, and the keys are sorted so their order does not
      // matter.
      return {
        restored, typeError, memory: read()[0], big: prefs.getString('vcard_contacts')?.length,
        keys: prefs.getKeys().sort(),
      };
    });
    expect(second).toEqual({
      restored: ['42', true, ['CEO', 'CTO']], typeError: 'TypeError', memory: '42', big: 6_000_000,
      keys: ['is_scanner_active', 'profile_jobs', 'shop_id', 'vcard_contacts'],
    });
  });

  it('preference store: long texts are kept as Blobs and read back exactly', async () => {
    await page.evaluate(async () => {
      const { createWebPreferenceStore, idb } = window.adapters;
      const prefs = await createWebPreferenceStore().getInstance();
      // Repeats the unit until the text has at least 70,000 UTF-16 units. The 17 characters of
      // "plain ASCII text " are repeated 4118 times, which makes 70,006.
      const long = (unit: string) => unit.repeat(Math.ceil(70_000 / unit.length));
      await prefs.setString('latin', long('plain ASCII text '));
      // Mixes characters of one, three and four UTF-8 bytes, so a mistake in encoding or decoding
      // would show.
      await prefs.setString('chinese', long('陈伟明 (Tan Wei Ming) 😀 '));
      // A lone surrogate has no UTF-8 form: this one stays a string value.
      await prefs.setString('lone', long('a\ud800b'));
      // A short text is expected to remain an ordinary string value in the database.
      await prefs.setString('short', 'short');
      // Written as a plain string value, as the store did before keeping Blobs.
      await idb.set('older', long('older '), idb.createStore('ondrix-prefs', 'prefs'));
    });
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const result = await page.evaluate(async () => {
      const { createWebPreferenceStore, idb } = window.adapters;
      const prefs = await createWebPreferenceStore().getInstance();
      // Defined again because a function passed to evaluate runs in the page and cannot see the
      // variables of an earlier call.
      const long = (unit: string) => unit.repeat(Math.ceil(70_000 / unit.length));
      // Read straight from IndexedDB, past the adapter, because getString returns a string
      // whichever way the value is stored.
      const raw = await idb.entries(idb.createStore('ondrix-prefs', 'prefs'));
      // Long texts have to be loaded before the synchronous getString can return them. Waiting for
      // a short one as well must do no harm.
      await Promise.all(['latin', 'chinese', 'lone', 'older', 'short'].map((key) => prefs.whenRead(key)));
      // The texts are compared inside the page and only true or false is returned, which keeps the
      // large strings out of the transfer.
      return {
        kinds: Object.fromEntries(raw.map(([key, value]) => [String(key), value instanceof Blob ? 'Blob' : typeof value])),
        exact: [
          prefs.getString('latin') === long('plain ASCII text '),
          prefs.getString('chinese') === long('陈伟明 (Tan Wei Ming) 😀 '),
          prefs.getString('lone') === long('a\ud800b'),
          prefs.getString('older') === long('older '),
          prefs.getString('short') === 'short',
        ],
      };
    });
    expect(result).toEqual({
      kinds: { chinese: 'Blob', latin: 'Blob', lone: 'string', older: 'string', short: 'string' },
      exact: [true, true, true, true, true],
    });
  });

  it('second store: every call reaches IndexedDB', async () => {
    const result = await page.evaluate(async () => {
      const store = window.adapters.createWebSecondStore();
      const before = await store.getString('gemini_ocr_s1');
      await store.setString('gemini_ocr_s1', 'https://s1');
      await store.setString('gemini_ocr_s2', 'https://s2');
      await store.remove('gemini_ocr_s2');
      // A separate instance must find the value the first one wrote and must not find the one it
      // removed, so the answers have to come from the shared database.
      const other = window.adapters.createWebSecondStore();
      return [before ?? null, await other.getString('gemini_ocr_s1'), (await other.getString('gemini_ocr_s2')) ?? null];
    });
    expect(result).toEqual([null, 'https://s1', null]);
  });

  it('secure store: encrypted at rest under a key script cannot read, bound to its entry', async () => {
    // Written before a reload, so the later read also proves that the key itself was stored and
    // can be loaded again.
    await page.evaluate(() => window.adapters.createWebSecureStore().write('secure_auth_token', 'tok-123-secret'));
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const result = await page.evaluate(async () => {
      const { createWebSecureStore, idb } = window.adapters;
      const store = createWebSecureStore();
      const token = await store.read('secure_auth_token');
      const values = idb.createStore('ondrix-secure', 'values');
      // The sealed record is fetched under the entry's own name, past the adapter. It holds the
      // initialisation vector and the encrypted bytes.
      const sealed = await idb.get<{ iv: Uint8Array; data: ArrayBuffer }>('secure_auth_token', values);
      // This decoding turns every byte into one character and never fails, so ASCII plaintext
      // among the bytes would be found by the search for "tok-123".
      const stored = new TextDecoder('latin1').decode(sealed!.data);
      const key = await idb.get<CryptoKey>('aes-gcm-key', idb.createStore('ondrix-secure-key', 'keys'));
      // Both outcomes become text: "exported" if the raw key could be read, otherwise the error's
      // name. WebCrypto rejects the export of a non-extractable key with InvalidAccessError.
      const exported = await crypto.subtle.exportKey('raw', key!).then(() => 'exported', (e: Error) => e.name);
      // Copies the intact record to another name. The key and the bytes are still right, so
      // decryption can fail only because the entry's name is part of what is checked.
      await idb.set('moved', sealed, values);
      const moved = await store.read('moved').then(() => 'read', (e: Error) => e.message);
      await store.delete('secure_auth_token');
      // Two first writes at once (two tabs of a fresh install) must end with one shared key.
      await Promise.all([createWebSecureStore('race').write('x', '1'), createWebSecureStore('race').write('y', '2')]);
      // A third instance reads both entries. Had each writer kept a key of its own, at least one
      // of the two could not be decrypted with the key that was stored last.
      const later = createWebSecureStore('race');
      const both = [await later.read('x'), await later.read('y')];
      return {
        token, plainAtRest: stored.includes('tok-123'), extractable: key!.extractable, exported, moved,
        deleted: (await store.read('secure_auth_token')) ?? null, both,
      };
    });
    expect(result).toEqual({
      token: 'tok-123-secret', plainAtRest: false, extractable: false, exported: 'InvalidAccessError',
      moved: 'Secure entry "moved" could not be decrypted', deleted: null, both: ['1', '2'],
    });
  });

  it('files: documents and temporary folders, copy, delete, display URL, survive a reload', async () => {
    const result = await page.evaluate(async () => {
      const files = window.adapters.createWebFileSystem();
      const docs = await files.documentsDir();
      const tmp = await files.temporaryDir();
      const path = `${tmp}/scan_1.jpg`;
      await files.writeBytes(path, new Uint8Array([1, 2, 3]));
      // The second write is shorter than the first. If the file were not cut to its new length,
      // the result would be 9, 8, 3 instead of 9, 8.
      await files.writeBytes(path, new Uint8Array([9, 8]));
      await files.copy(path, `${docs}/vcard_avatar_1.jpg`);
      const url = await files.displayUrl(`${docs}/vcard_avatar_1.jpg`);
      // The URL is fetched like an image source would be, and before it is revoked, since a
      // revoked URL no longer resolves.
      const shown = [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
      files.revokeDisplayUrl(url);
      await files.delete(path);
      // Each call is turned into text whether it succeeds or fails, so one rejection does not hide
      // the others. The file is already deleted here, and the path with ".." must be refused by
      // its form.
      const errors = await Promise.all([
        files.readBytes(path).then(() => 'read', (e: Error) => e.message),
        files.delete(path).then(() => 'deleted', (e: Error) => e.message),
        files.writeBytes('/documents/../x', new Uint8Array()).then(() => 'written', (e: Error) => e.message),
      ]);
      // exists answers false for a missing file as well as for a missing folder, where readBytes
      // and delete reject.
      return { docs, tmp, shown, exists: await files.exists(path), missingDir: await files.exists('/nowhere/x'), errors };
    });
    expect(result).toEqual({
      docs: '/documents', tmp: '/tmp', shown: [9, 8], exists: false, missingDir: false,
      errors: ['No file at /tmp/scan_1.jpg', 'No file at /tmp/scan_1.jpg', 'Not a file path: /documents/../x'],
    });
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    // The copy must outlive both the deletion of its source and the reload.
    const kept = await page.evaluate(async () => [...(await window.adapters.createWebFileSystem().readBytes('/documents/vcard_avatar_1.jpg'))]);
    expect(kept).toEqual([9, 8]);
  });

  it('files: a folder removed and made again behind the app\'s back is found again', async () => {
    const result = await page.evaluate(async () => {
      const files = window.adapters.createWebFileSystem();
      // Makes the adapter use the folder first, so that any handle it holds on to is stale after
      // the removal below.
      await files.writeBytes('/documents/kept/a.bin', new Uint8Array([1]));
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents');
      // Removes the folder through the raw OPFS handle, so the adapter is not told about it.
      await documents.removeEntry('kept', { recursive: true });
      const gone = await files.exists('/documents/kept/a.bin');
      const again = await (await documents.getDirectoryHandle('kept', { create: true })).getFileHandle('b.bin', { create: true });
      const writable = await again.createWritable();
      await writable.write(new Uint8Array([7]));
      // The bytes reach the file only when the stream is closed; without this, b.bin would still
      // read as empty.
      await writable.close();
      await files.writeBytes('/documents/kept/c.bin', new Uint8Array([8]));
      // Checked in both directions: b.bin was written raw and is read by the adapter, c.bin was
      // written by the adapter and is read raw. A write into the removed folder would not turn up
      // here.
      return { gone, read: [...(await files.readBytes('/documents/kept/b.bin'))], written: [...new Uint8Array(await (await (await (await documents.getDirectoryHandle('kept')).getFileHandle('c.bin')).getFile()).arrayBuffer())] };
    });
    expect(result).toEqual({ gone: false, read: [7], written: [8] });
  });

  it('files: stale temporary files are removed, younger ones and documents kept', async () => {
    const result = await page.evaluate(async () => {
      const { createWebFileSystem, removeStaleTemporaryFiles } = window.adapters;
      const files = createWebFileSystem();
      // The pauses on both sides of the cutoff keep the file times clearly apart from it. Without
      // them, writes in the same millisecond would make the outcome a matter of chance.
      const pause = () => new Promise((resolve) => setTimeout(resolve, 30));
      await files.writeBytes('/tmp/old_scan.jpg', new Uint8Array([1]));
      await files.writeBytes('/documents/vcard_avatar_old.jpg', new Uint8Array([2]));
      await pause();
      const cutoff = Date.now();
      await pause();
      await files.writeBytes('/tmp/new_scan.jpg', new Uint8Array([3]));
      // The document is as old as the removed scan, so a count of 1 shows that the age rule was
      // applied to the temporary folder only.
      const removed = await removeStaleTemporaryFiles(cutoff, 0);
      return {
        removed,
        old: await files.exists('/tmp/old_scan.jpg'),
        young: await files.exists('/tmp/new_scan.jpg'),
        document: await files.exists('/documents/vcard_avatar_old.jpg'),
      };
    });
    expect(result).toEqual({ removed: 1, old: false, young: true, document: true });
  });

  it('files: writes through a worker where the page has no writable streams', async () => {
    const result = await page.evaluate(async () => {
      // Takes the method away from the page's prototype, so the adapter has to find its other way
      // of writing. The change ends with this page and does not reach the next test.
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
      const files = window.adapters.createWebFileSystem();
      await files.writeBytes('/documents/a/b.bin', new Uint8Array([5, 6, 7, 8]));
      // Overwrites four bytes with one, so this way of writing must shorten the file too;
      // otherwise 1, 6, 7, 8 would come back.
      await files.writeBytes('/documents/a/b.bin', new Uint8Array([1]));
      return [...(await files.readBytes('/documents/a/b.bin'))];
    });
    expect(result).toEqual([1]);
  });
});
