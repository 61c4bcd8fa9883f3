/*
 * Checks the public card routes over HTTP against one backend shared by the whole file. The first
 * table expects a card page for each address form, the second a 404 page for unresolvable
 * addresses, and the last test inspects a downloaded vCard. The tests only read, so their order
 * does not matter, but the expected names and ids depend on the data the backend starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../e2e/support/backend';
import type { Backend } from '../e2e/support/backend';
import { vcardLines } from '@/platform/vcard/vcardReader';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  // If startBackend rejects, backend is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await backend?.stop();
});

describe('public card pages', () => {
  // Several addresses lead to one profile: /nurul-aisyah and /aisyah both give 201, and the
  // trailing /cards still gives 202.
  it.each([
    ['/nurul-aisyah', 'Nurul Aisyah binti Rahman', 'Managing Director', '/vcard/201.vcf'],
    ['/p/kopi-teratai', 'Nurul Aisyah binti Rahman', 'Kopi Teratai Enterprise', '/vcard/202.vcf'],
    ['/p/kopi-teratai/cards', 'Nurul Aisyah binti Rahman', 'Founder', '/vcard/202.vcf'],
    ['/card.php?u=teratai-logistics', 'Teratai Maju Logistics Sdn. Bhd.', 'Customer Service', '/vcard/203.vcf'],
    ['/view.php?qrid=KT8F3Q2M', 'Nurul Aisyah binti Rahman', 'tel:+60176543210', '/vcard/202.vcf'],
    ['/aisyah', 'Nurul Aisyah binti Rahman', 'Managing Director', '/vcard/201.vcf'],
    ['/arjun', 'Arjun a/l Subramaniam', '11900 Bayan Lepas, Pulau Pinang, Malaysia', '/vcard/301.vcf'],
  ])('%s shows the card with a Save contact link', async (path, name, detail, vcard) => {
    const response = await fetch(backend.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain(`<h1>${name}</h1>`);
    expect(html).toContain(detail);
    expect(html).toContain(`<a class="save" href="${vcard}" download>Save contact</a>`);
  });

  // The cases stop at different points: 999.vcf is well formed but has no profile, while ..%2fx
  // fails the file-name pattern before any lookup.
  it.each(['/nobody', '/p/nobody', '/card.php', '/card.php?u=', '/view.php?qrid=NOPE', '/vcard/999.vcf', '/vcard/..%2fx'])(
    '%s is a 404 page',
    async (path) => {
      const response = await fetch(backend.url + path);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('Card not found');
    },
  );

  it('the vCard downloads with escaped values and the card link', async () => {
    const response = await fetch(`${backend.url}/vcard/201.vcf`);
    expect(response.headers.get('content-type')).toBe('text/vcard; charset=utf-8');
    expect(response.headers.get('content-disposition')).toBe('attachment; filename="Nurul_Aisyah_binti_Rahman.vcf"');
    const text = await response.text();
    // The limit counts bytes, not characters, hence the encoder. The ADR entry expected below
    // exceeds 75 bytes, so it must arrive folded and be rejoined by vcardLines.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(vcardLines(text)).toEqual(expect.arrayContaining([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Nurul Aisyah binti Rahman',
      'ORG:Teratai Maju Sdn. Bhd.',
      'TEL;TYPE=CELL:+60129876543',
      'ADR;TYPE=WORK:;;Unit 12-3\\, Menara Cahaya\\, Jalan SS 21/39\\, Damansara Utama;Petaling Jaya;Selangor;47400;Malaysia',
      `URL;TYPE=PROFILE:${backend.url}/nurul-aisyah`,
      'END:VCARD',
    ]));
  });
});
