/*
 * Checks what the QR screen shows and encodes for the own card, for a written card link and for
 * missing data, then the size of the code drawn. The cases start from one shared input and
 * override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { qrCodeValues, SAMPLE_PHONE, SAMPLE_USER_NAME } from '@/screens/qrCodeValues';
import { qrModules } from '@/widgets/qrFit';

/**
 * Both link lines carry parameters, so a search for a plain "URL:" line finds none. Of the two
 * phones the first is expected below, without its trailing space.
 */
const quickScan = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN;CHARSET=UTF-8:Tan Mei Ling',
  'TEL;TYPE=WORK,MSG:+60123456789 ',
  'TEL;TYPE=WORK,MSG:+60300000000',
  'URL;type=WORK:https://kopi.test',
  'URL;type=PROFILE:https://cards.test/p/mei',
  'END:VCARD',
].join('\r\n');
const own = {
  quickScan,
  url: 'https://cards.test/p/mei',
  displayUrl: 'cards.test/p/mei',
  name: 'Tan Mei Ling',
  // Gives the part after /p/, here "mei", or undefined for a link without one.
  extractUsername: (link: string) => /\/p\/([^/]+)/.exec(link)?.[1],
};

describe('QR code screen values', () => {
  it('own card: the vCard link of a "URL:" line, without scheme when shown; the quick-scan text as vCard', () => {
    const values = qrCodeValues({ ...own, quickScan: 'BEGIN:VCARD\nFN:Mei\nURL:https://cards.test/p/mei2 \nEND:VCARD' });
    expect(values.link).toBe('https://cards.test/p/mei2');
    expect(values.shownLink).toBe('cards.test/p/mei2');
    expect(values.displayName).toBe('Tan Mei Ling');
    // The space after mei2 is cut from the link but stays in the vCard text, which is passed on
    // unchanged.
    expect(values.vcardText).toBe('BEGIN:VCARD\nFN:Mei\nURL:https://cards.test/p/mei2 \nEND:VCARD');
  });

  it('own card whose vCard has only "URL;" lines: falls back to the card link and display link', () => {
    const values = qrCodeValues(own);
    expect(values.link).toBe('https://cards.test/p/mei');
    expect(values.shownLink).toBe('cards.test/p/mei');
    expect(values.phone).toBe('+60123456789');
    expect(values.vcardText).toBe(quickScan);
  });

  it('a written link equal to the own card link: own vCard, name from the link', () => {
    const values = qrCodeValues({ ...own, cardLink: 'https://cards.test/p/mei' });
    // With a card link given, the name is the link's "mei" with a capital, not the stored full
    // name.
    expect(values.displayName).toBe('Mei');
    expect(values.vcardText).toBe(quickScan);
    expect(values.link).toBe('https://cards.test/p/mei');
  });

  it("another person's link: the eight-line small vCard with the own phone", () => {
    const values = qrCodeValues({ ...own, cardLink: 'http://cards.test/p/amir' });
    expect(values.shownLink).toBe('cards.test/p/amir');
    expect(values.vcardText).toBe(
      'BEGIN:VCARD\nVERSION:3.0\nN:;Amir;;;\nFN:Amir\nORG:Ondrix Corp\nTEL;TYPE=WORK,MSG:+60123456789\nURL:http://cards.test/p/amir\nEND:VCARD',
    );
  });

  it('falls back to the sample user name and phone', () => {
    // An undefined user name brings in the sample one, whereas the "" of the next case is kept, so
    // the fallback must not treat the two alike.
    const values = qrCodeValues({ ...own, quickScan: 'BEGIN:VCARD\nEND:VCARD', cardLink: 'https://elsewhere.test/x' , extractUsername: () => undefined });
    expect(values.displayName).toBe(SAMPLE_USER_NAME.charAt(0).toUpperCase() + SAMPLE_USER_NAME.slice(1));
    expect(values.phone).toBe(SAMPLE_PHONE);
    expect(values.link).toBe('https://elsewhere.test/x');
  });

  it('an empty user name gives an empty display name; no "URL:" line falls back to the card link', () => {
    const values = qrCodeValues({ ...own, quickScan: 'BEGIN:VCARD\nEND:VCARD', cardLink: 'https://x.test', extractUsername: () => '' });
    expect(values.displayName).toBe('');
    expect(qrCodeValues({ ...own, quickScan: '' }).link).toBe(own.url);
  });
});

describe('QR modules', () => {
  it('use the smallest version at level L', () => {
    // Version 1 is 21 modules wide and each further version adds 4. At level L it holds 17 bytes,
    // too few for these 24, while version 2 holds 32, so the width is 25.
    expect(qrModules('https://cards.test/p/mei').size).toBe(21 + 4 * 1); // 24 bytes: version 2 at L
    expect(qrModules('x').size).toBe(21);
    expect(qrModules('').size).toBe(21); // nothing loaded yet: an empty code, not a crash
  });
});
