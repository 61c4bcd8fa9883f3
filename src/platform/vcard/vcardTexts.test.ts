/*
 * Pins the exact text that buildVcfText and buildProfileVcard produce, since line order, line ends
 * and escaping are all part of the result. Full cards are compared as whole strings, while the
 * edge cases look for single lines or leading bytes. The two builders differ on purpose here: CRLF
 * with a final line end against LF without one.
 */
import { describe, expect, it } from 'vitest';
import { buildProfileVcard, buildVcfText } from '@/platform/vcard/vcardTexts';
import type { VcfFields } from '@/platform/vcard/vcardTexts';

/**
 * An empty string is falsy, so buildVcfText leaves out the optional lines; tests spread this and
 * set just the fields they need.
 */
const empty: VcfFields = { name: '', company: '', position: '', businessCategory: '', address: '', phone: '', phone2: '', email: '', link: '' };

describe('vCard file text', () => {
  it('writes every line with CRLF, values escaped, phone digits after "+"', () => {
    // The address arrives with its components already escaped, so its semicolons must stay
    // separators, while those in the company are escaped. Both phones lose their non-digits and
    // gain "+": "012 777 8888" becomes "+0127778888".
    const text = buildVcfText({
      name: 'Tan Mei Ling',
      company: 'Ondrix, Sdn; Bhd',
      position: 'Director',
      businessCategory: 'Printing',
      address: ';;12 Main St;Ipoh;Perak;30000;MY',
      phone: '+60 12-345',
      phone2: '012 777 8888',
      email: 'mei@ondrix.test',
      link: 'https://cards.ondrix.test/p/mei',
    });
    expect(text).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Tan Mei Ling\r\nN:Tan Mei Ling\r\nORG:Ondrix\\, Sdn\\; Bhd\r\nTITLE:Director\r\n' +
        'NOTE:Printing\r\nADR;TYPE=WORK,PREF;CHARSET=UTF-8:;;12 Main St;Ipoh;Perak;30000;MY\r\n' +
        'TEL;TYPE=CELL:+6012345\r\nTEL;TYPE=CELL:+0127778888\r\nEMAIL:mei@ondrix.test\r\n' +
        'URL:https://cards.ondrix.test/p/mei\r\nEND:VCARD\r\n',
    );
  });

  it('with only name and link has lines 1-4, URL and END', () => {
    expect(buildVcfText({ ...empty, name: 'Amy', link: 'https://x.test/amy' })).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Amy\r\nN:Amy\r\nURL:https://x.test/amy\r\nEND:VCARD\r\n',
    );
  });

  it('keeps a phone made only of non-digits as a bare "+", and an empty link as "URL:"', () => {
    // "n/a" is not empty, so its line is written, but removing the non-digits leaves nothing after
    // the "+".
    const text = buildVcfText({ ...empty, name: 'Amy', phone: 'n/a' });
    expect(text).toContain('\r\nTEL;TYPE=CELL:+\r\n');
    expect(text).toContain('\r\nURL:\r\nEND:VCARD\r\n');
  });

  it('is UTF-8 without a byte-order mark', () => {
    const bytes = new TextEncoder().encode(buildVcfText({ ...empty, name: '陈伟明' }));
    // These bytes are "BEG". The decoder drops a leading byte-order mark by default, so the
    // decoded text alone would not reveal one.
    expect(Array.from(bytes.slice(0, 3))).toEqual([0x42, 0x45, 0x47]);
    expect(new TextDecoder().decode(bytes)).toContain('FN:陈伟明\r\n');
  });
});

describe('profile vCard', () => {
  it('is ten lines joined by LF, no indent and no final line feed', () => {
    // Unlike in the file text, the phone gets no "+" here.
    const text = buildProfileVcard({
      name: 'Aisyah Rahman',
      company: 'Kedai Maju Sdn Bhd',
      phone: '60123456789',
      email: 'aisyah@kedaimaju.my',
      website: 'https://kedaimaju.my',
      link: 'https://cards.example/aisyah',
    });
    expect(text).toBe(
      'BEGIN:VCARD\n' +
        'VERSION:3.0\n' +
        'N:;Aisyah Rahman;;;\n' +
        'FN:Aisyah Rahman\n' +
        'ORG:Kedai Maju Sdn Bhd\n' +
        'TEL;TYPE=WORK,MSG:60123456789\n' +
        'EMAIL;TYPE=PREF,INTERNET:aisyah@kedaimaju.my\n' +
        'URL;type=WORK:https://kedaimaju.my\n' +
        'URL;type=PROFILE:https://cards.example/aisyah\n' +
        'END:VCARD',
    );
  });

});
