/*
 * Checks how a vCard too large for a QR code is shortened, and what the code view says about it.
 * Real quick-scan texts are built from profiles with oversized fields, fitted, and read back to
 * see which lines went and which stayed. The view is then given one text that can be shortened and
 * one that cannot.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AdminProfile } from '@/models/AdminProfile';
import { quickScanVcard } from '@/platform/vcard/vcardTexts';
import { vcardValue } from '@/platform/vcard/vcardReader';
import { fitQrCode } from '@/widgets/qrFit';
import { QrCodeView } from '@/widgets/QrCodeView';

afterEach(cleanup);

/**
 * Starts from a complete small profile; the fields passed in are spread last and replace the
 * defaults, so a case names only what it makes long.
 */
function quickScan(admin: Record<string, string>, merchant: Record<string, string> = {}): string {
  return quickScanVcard(AdminProfile.fromJson({
    admin: { name: 'Tan Mei Ling', mobileno: '60123456789', email: 'mei@kopi.my', position: 'Owner', website: 'https://kopi.my', username: 'mei', ...admin },
    merchant: { company: 'Kopi Lane', addr1: '1 Jalan Ampang', city: 'Kuala Lumpur', ...merchant },
    vcard_link: 'https://cards.test',
  }));
}

/**
 * The phrase has 41 characters and repeat drops the fraction of its count: long(3150) repeats it
 * 79 times, giving 3,239 characters, and slice cuts that to size.
 */
const long = (n: number) => 'Specialty coffee, roasting and catering. '.repeat(n / 40 + 1).slice(0, n);

describe('fitting a text into a QR code', () => {
  // Lines go in a fixed order, not by size. In the last case the long company comes last in that
  // order, so the short website and second phone are dropped before it.
  it.each([
    ['a short vCard, whole', quickScan({}), []],
    ['a 3,150-character business category', quickScan({ business_category: long(3150) }), ['business category']],
    ['a long category and a long address', quickScan({ business_category: long(2800) }, { addr1: long(2800) }), ['business category', 'address']],
    ['long texts in every optional line', quickScan({ business_category: long(1400), position: long(1400), email: long(1400) }, { company: long(2700), addr1: long(1400) }),
      ['business category', 'address', 'job title', 'website', 'second phone', 'e-mail', 'company']],
  ])('%s', (_case, text, leftOut) => {
    const fitted = fitQrCode(text)!;
    // Counted in UTF-8 bytes, since that is what the code's limit is measured in; a character can
    // take more than one.
    expect(fitted.leftOut).toEqual(leftOut);
    expect(new TextEncoder().encode(fitted.data).length).toBeLessThanOrEqual(2953);
    // What stays is the card itself: its name, phone and link, unchanged.
    for (const key of ['FN', 'TEL']) expect(vcardValue(fitted.data, key, ['params'])).toBe(vcardValue(text, key, ['params']));
    // Only a URL marked as work may be dropped, so the profile link has to survive each case.
    expect(fitted.data).toContain('URL;type=PROFILE:https://cards.test/mei\n');
    expect(fitted.data.startsWith('BEGIN:VCARD\n') && fitted.data.endsWith('END:VCARD\n')).toBe(true);
  });

  // Three ways to get null: a name is not an optional line, so dropping the others does not help;
  // the link is over the 7,089-character limit; and 1,500 two-byte letters make 3,000 bytes, over
  // 2,953, in a text with no vCard lines to drop.
  it.each([
    ['a vCard whose name alone is too long', quickScan({ name: long(3100) })],
    ['a link too long for any code', `https://cards.test/${'a'.repeat(8000)}`],
    ['a text just over the byte limit', 'é'.repeat(1500)],
  ])('gives no code for %s', (_case, text) => {
    expect(fitQrCode(text)).toBeNull();
  });
});

describe('the QR code view', () => {
  it.each([
    ['names what it left out under the code', quickScan({ business_category: long(3150) }), 'Left out to fit the code: business category'],
    ['says so in place of a code that cannot be', quickScan({ name: long(3100) }), 'Too much text for a QR code'],
  ])('%s', (_case, data, text) => {
    render(<QrCodeView data={data} size={200} label="Quick-scan vCard QR code" />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
