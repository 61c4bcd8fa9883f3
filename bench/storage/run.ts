// Storage read benchmark: how long this browser takes, at a fresh page start on a profile kept
// on disk, to hand the page the stored contact list of 10,000 contacts (the app's own stored
// text, about 4.4 MB) from each store a page can use, against reading one short value: the floor
// under the start-up cost of a large list. (Which IndexedDB form starts the app faster is for
// bench/startup to say: a Blob's bytes are read off the page's event loop, a string's are not.)
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPhone } from '@e2e/support/browser';
import { storedListText } from '@/services/storedListText';
import { realisticContacts } from '../startup/contacts';
import { median, ms } from '../support';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CONTACTS = 10_000;

const STORES = {
  'IndexedDB, short value': 'short',
  'IndexedDB, string value': 'idbString',
  'IndexedDB, Blob value': 'idbBlob',
  'Cache Storage response': 'cache',
  'private file system (OPFS) file': 'opfs',
} as const;
type Store = (typeof STORES)[keyof typeof STORES];

// The page's own code: writes the text into every store, and reads it back from one.
const PAGE = `<!doctype html><meta charset="utf-8"><title>storage read</title><script>
  const openDb = () => new Promise((resolve, reject) => {
    const open = indexedDB.open('bench');
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const request = (db, mode, act) => new Promise((resolve, reject) => {
    const tx = db.transaction('values', mode);
    const req = act(tx.objectStore('values'));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
  const opfsFile = (create) => navigator.storage.getDirectory().then((dir) => dir.getFileHandle('list', { create }));
  window.seed = async (text) => {
    const db = await openDb();
    await request(db, 'readwrite', (store) => {
      store.put('a short value', 'short');
      store.put(text, 'idbString');
      return store.put(new Blob([text], { type: 'text/plain' }), 'idbBlob');
    });
    db.close();
    await (await caches.open('bench')).put('/list', new Response(text));
    const writable = await (await opfsFile(true)).createWritable();
    await writable.write(text);
    await writable.close();
  };
  window.read = async (store) => {
    const start = performance.now();
    let text;
    if (store === 'cache') text = await (await (await caches.open('bench')).match('/list')).text();
    else if (store === 'opfs') text = await (await (await opfsFile(false)).getFile()).text();
    else {
      const db = await openDb();
      const value = await request(db, 'readonly', (values) => values.get(store));
      db.close();
      text = value instanceof Blob ? await value.text() : value;
    }
    return { ms: performance.now() - start, length: text.length };
  };
</script>`;

async function main(): Promise<void> {
  const text = storedListText(realisticContacts(CONTACTS));
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const times = new Map<Store, number[]>(Object.values(STORES).map((store) => [store, []]));
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const profileDir = mkdtempSync(join(tmpdir(), 'ondrix-bench-storage-'));
      const phone = await launchPhone({ profileDir });
      try {
        await phone.page.goto(url);
        await phone.page.evaluate((value) => (window as unknown as { seed(text: string): Promise<void> }).seed(value), text);
        // Each read is the first one of a freshly loaded page, in a different order every run.
        const order = Object.values(STORES);
        for (let i = 0; i < run % order.length; i += 1) order.push(order.shift() as Store);
        for (const store of order) {
          await phone.page.reload();
          const read = await phone.page.evaluate(
            (name) => (window as unknown as { read(store: string): Promise<{ ms: number; length: number }> }).read(name),
            store,
          );
          if (store !== 'short' && read.length !== text.length) throw new Error(`${store} read back ${read.length} characters, not ${text.length}`);
          times.get(store)?.push(read.ms);
        }
      } finally {
        await phone.close();
        rmSync(profileDir, { recursive: true, force: true });
      }
    }
  } finally {
    server.close();
  }

  const short = median(times.get('short') ?? []);
  console.log(`reading ${CONTACTS.toLocaleString('en-US')} stored contacts (${(text.length / 1e6).toFixed(2)} MB of text) at a page start, median of ${RUNS} runs, fresh profile on disk per run`);
  for (const [label, store] of Object.entries(STORES)) {
    const time = median(times.get(store) ?? []);
    const extra = store === 'short' ? '' : `: ${ms(time - short)} more than a short value, ${(text.length / 1e6 / ((time - short) / 1000)).toFixed(0)} MB/s`;
    console.log(`  ${label.padEnd(32)} ${ms(time)}${extra}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
