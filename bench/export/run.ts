// Export and duplicate-check benchmark, on 10,000 realistic stored contacts in this process:
// the CSV and vCard files of the whole list (the vCard also with a 20 KB JPEG picture for
// every contact that has one), and the check of a new scan against the whole list, cold (the
// first check after start-up) and warm. Each next to JSON.stringify of the same list, the
// floor of turning the list into one text.
import { performance } from 'node:perf_hooks';
import { ParsedCardData } from '@/models/ParsedCardData';
import { installPlatform } from '@/platform/registry';
import { findDuplicate } from '@/screens/ocrReview/duplicates';
import { exportText } from '@/services/contactExport/exportContacts';
import { createMemoryFiles } from '@/test/fakes/memoryFiles';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { realisticContacts } from '../startup/contacts';
import { median, ms } from '../support';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CONTACTS = 10_000;
const EXPORT_TARGET_MS = 1000;
const CHECK_TARGET_MS = 20;
const PICTURE_BYTES = 20 * 1024;

const verdict = (value: number, target: number): string => `${ms(value)} (target < ${target} ms: ${value < target ? 'met' : 'NOT met'})`;

async function timed(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function medianOf(run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await timed(run));
  return median(times);
}

async function main(): Promise<void> {
  const files = createMemoryFiles();
  installPlatform({ files, log: createMemoryLog() });
  // Read back from the stored text, as the app has them after start-up.
  const stored = JSON.stringify(realisticContacts(CONTACTS));
  const fresh = () => (JSON.parse(stored) as unknown[]).map((json) => ParsedCardData.fromJson(json));
  const contacts = fresh();
  const picture = new Uint8Array(PICTURE_BYTES).map((_, i) => (i * 31) & 0xff);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  const withPictures = contacts.filter((contact) => contact.localImagePath !== null);
  for (const contact of withPictures) await files.writeBytes(contact.localImagePath as string, picture);
  const bare = contacts.map((contact) => new ParsedCardData({ ...contact.toJson(), localImagePath: null }));

  const floor = await medianOf(() => JSON.stringify(contacts.map((contact) => contact.toJson())));
  const csv = await medianOf(() => exportText(contacts, 'csv'));
  const vcf = await medianOf(() => exportText(bare, 'vcf'));
  const vcfPictures = await medianOf(() => exportText(contacts, 'vcf'));
  const size = (await exportText(contacts, 'vcf')).length;

  console.log(`${CONTACTS.toLocaleString('en-US')} realistic contacts, median of ${RUNS} runs in Node ${process.version}`);
  console.log(`floor: JSON.stringify of the list ${ms(floor)}`);
  console.log(`CSV export: ${verdict(csv, EXPORT_TARGET_MS)}, ${(csv / floor).toFixed(1)}× the floor`);
  console.log(`vCard export, no pictures: ${verdict(vcf, EXPORT_TARGET_MS)}, ${(vcf / floor).toFixed(1)}× the floor`);
  console.log(`vCard export, ${withPictures.length.toLocaleString('en-US')} pictures of ${PICTURE_BYTES / 1024} KB read and encoded: ${ms(vcfPictures)} (${(size / 1024 / 1024).toFixed(0)} MB of text)`);

  // A card that matches nobody makes the check look at every stored contact.
  const stranger = new ParsedCardData({ name: 'New Person', phone: '+60 19-000 0001', phone2: '03-1234 5678', email: 'new.person@example.my' });
  const coldTimes: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const list = fresh();
    // The app checks long after start-up decoded the list: its garbage is collected by then.
    await new Promise((resolve) => setTimeout(resolve, 200));
    coldTimes.push(await timed(() => findDuplicate(stranger, list)));
  }
  const warm = await medianOf(() => findDuplicate(stranger, contacts));
  console.log(`duplicate check over ${CONTACTS.toLocaleString('en-US')} contacts, no match: first after start-up ${verdict(median(coldTimes), CHECK_TARGET_MS)}; later ${ms(warm)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
