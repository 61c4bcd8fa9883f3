/*
 * Runs a fixed set of contacts through the CSV and vCard export and compares the whole text with
 * literals written out by hand. The vCard text is then fed to the app's own reader, which shows
 * what survives a round trip. An in-memory file store, installed afresh for each test, supplies
 * the contacts' pictures. The last group calls the vCard escaping, link and folding helpers
 * directly, for cases the contacts don't reach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { installPlatform, uninstallPlatform } from '@/platform/registry';
import { exportFileName, exportText } from '@/services/contactExport/exportContacts';
import { escapeText, foldLine, webLinkValue } from '@/platform/vcard/vcardWriter';
import { createMemoryFiles } from '@/test/fakes/memoryFiles';
import type { MemoryFiles } from '@/test/fakes/memoryFiles';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { parseVcard } from '@/services/parseVcard';

// The exported files, byte for byte, for contacts that trip up naive writers: separators and
// quotes in values, line breaks, Chinese names and long Chinese notes, Malay and Indian name
// connectors, empty records, pictures that are JPEG, PNG or gone.

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 60 }, (_, i) => i)]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Order matters here: the rows of CSV, the cards of VCF and the list read back all follow it. The
 * path ending in gone.jpg is not written to the file store, so that contact must export without a
 * picture and without failing.
 */
const awkward = [
  new ParsedCardData({
    name: 'Tan Wei Ming',
    company: 'Sinar Kembara, "KL" Branch',
    title: 'Director; Sales',
    phone: '+60 12-345 6789',
    phone2: '03-2161 0000',
    email: 'wm.tan@sinar.my',
    website: 'www.sinar.my',
    address: '12, Jalan Ampang\n50450 Kuala Lumpur',
    country: 'Malaysia',
    remark: 'Met at expo\r\nfollow up',
    isSavedToCompany: true,
    isWhatsApped: true,
  }),
  new ParsedCardData({
    name: '陈伟明 (Wei Ming Chen)',
    company: '新加坡有限公司',
    phone: '0198887777',
    remark: '会议在吉隆坡会展中心举行, 请下周跟进报价单和样品。联系人：陈先生。',
    localImagePath: '/documents/vcard_avatar_2.jpg',
  }),
  new ParsedCardData({
    name: '  Ahmad Faiz   bin Ismail ',
    title: '',
    company: '',
    phone: '03-7956 1234',
    website: 'javascript:alert(1)',
    remark: '=HYPERLINK("http://x")',
    localImagePath: '/documents/gone.jpg',
  }),
  new ParsedCardData({
    name: 'Ravi A/L Kumar',
    phone2: '+60 17-222 3333',
    website: 'https://ravi.my/a,b',
    isSavedToPhone: true,
    localImagePath: '/documents/vcard_avatar_4.jpg',
  }),
  new ParsedCardData({}),
];

/**
 * The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8, and the
 * empty last element gives the final row its CRLF. Phones are sorted by kind, not by field:
 * "03-7956 1234" sits in phone but lands under Business Phone. A note beginning with "=" gets a
 * leading apostrophe so that it is read as text, not as a formula. Line breaks inside quoted
 * values stay as they were entered.
 */
const CSV = [
  '\ufeffFirst Name,Last Name,Full Name,Company,Job Title,Mobile Phone,Business Phone,E-mail,Website,Address,Country,Notes,Saved To',
  'Tan Wei,Ming,Tan Wei Ming,"Sinar Kembara, ""KL"" Branch",Director; Sales,+60 12-345 6789,03-2161 0000,wm.tan@sinar.my,www.sinar.my,'
    + '"12, Jalan Ampang\n50450 Kuala Lumpur",Malaysia,"Met at expo\r\nfollow up",app / company / WhatsApp',
  ',,陈伟明 (Wei Ming Chen),新加坡有限公司,,0198887777,,,,,,"会议在吉隆坡会展中心举行, 请下周跟进报价单和样品。联系人：陈先生。",app',
  'Ahmad Faiz,bin Ismail,Ahmad Faiz bin Ismail,,,,03-7956 1234,,javascript:alert(1),,,"\'=HYPERLINK(""http://x"")",app',
  'Ravi,A/L Kumar,Ravi A/L Kumar,,,+60 17-222 3333,,,"https://ravi.my/a,b",,,,app / phone',
  ',,,,,,,,,,,,app',
  '',
].join('\r\n');

/**
 * N and FN appear even for the empty contact, while other properties are left out when they have
 * no value. The script website from the CSV is dropped here. The Chinese note folds at 74 octets,
 * since the next character takes three and would reach 77. The JPEG's 64 bytes make 88 base64
 * characters: 48 fit after the 27-character property name, and 40 follow on the next line.
 */
const VCF = [
  'BEGIN:VCARD', 'VERSION:3.0', 'N:Ming;Tan Wei;;;', 'FN:Tan Wei Ming', 'ORG:Sinar Kembara\\, "KL" Branch', 'TITLE:Director\\; Sales',
  'TEL;TYPE=CELL:+60 12-345 6789', 'TEL;TYPE=WORK:03-2161 0000', 'EMAIL;TYPE=INTERNET:wm.tan@sinar.my', 'URL:https://www.sinar.my',
  'ADR;TYPE=WORK:;;12\\, Jalan Ampang\\n50450 Kuala Lumpur;;;;Malaysia', 'NOTE:Met at expo\\nfollow up', 'END:VCARD',
  'BEGIN:VCARD', 'VERSION:3.0', 'N:陈伟明 (Wei Ming Chen);;;;', 'FN:陈伟明 (Wei Ming Chen)', 'ORG:新加坡有限公司', 'TEL;TYPE=CELL:0198887777',
  'NOTE:会议在吉隆坡会展中心举行\\, 请下周跟进报价单和样\r\n 品。联系人：陈先生。', 'END:VCARD',
  'BEGIN:VCARD', 'VERSION:3.0', 'N:bin Ismail;Ahmad Faiz;;;', 'FN:Ahmad Faiz bin Ismail', 'TEL;TYPE=WORK:03-7956 1234',
  'NOTE:=HYPERLINK("http://x")', 'END:VCARD',
  'BEGIN:VCARD', 'VERSION:3.0', 'N:A/L Kumar;Ravi;;;', 'FN:Ravi A/L Kumar', 'TEL;TYPE=CELL:+60 17-222 3333', 'URL:https://ravi.my/a,b',
  'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4AABAgMEBQYHCAkKCwwNDg8QERITFBUWFxgZGhscHR4f\r\n ICEiIyQlJicoKSorLC0uLzAxMjM0NTY3ODk6Ow==',
  'END:VCARD',
  'BEGIN:VCARD', 'VERSION:3.0', 'N:;;;;', 'FN:', 'END:VCARD',
  '',
].join('\r\n');

let files: MemoryFiles;

// The platform registry is shared between tests, so what is installed here is removed again after
// each one.
beforeEach(async () => {
  files = createMemoryFiles();
  installPlatform({ files, log: createMemoryLog() });
  // PNG bytes under a .jpg path: VCF expects no PHOTO for this contact, so the picture's kind
  // can't be judged by its file name.
  await files.writeBytes('/documents/vcard_avatar_2.jpg', PNG);
  await files.writeBytes('/documents/vcard_avatar_4.jpg', JPEG);
});
afterEach(() => uninstallPlatform('files', 'log'));

describe('contact export', () => {
  it('writes the CSV file byte for byte', async () => {
    expect(await exportText(awkward, 'csv')).toBe(CSV);
  });

  it('writes the vCard file byte for byte: only JPEG pictures, lines of at most 75 octets', async () => {
    const text = await exportText(awkward, 'vcf');
    expect(text).toBe(VCF);
    // Length is counted in UTF-8 octets, because a Chinese character is one unit in a string but
    // three octets in the file.
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it('reads back through the app\'s own vCard reader, card by card', async () => {
    // The lookbehind splits after each END:VCARD line without consuming it, so every piece is
    // still a complete card.
    const cards = (await exportText(awkward, 'vcf')).split(/(?<=END:VCARD\r\n)/);
    expect(cards).toHaveLength(awkward.length);
    const read = cards.map((card) => parseVcard(card, 'cards.ondrix.test'));
    // The reader holds one phone, and for the first contact that is the second TEL line, not the
    // mobile. A card with a blank FN comes back as "Scanned Contact".
    expect(read.map((card) => [card.name, card.company, card.phone, card.email, card.website])).toEqual([
      ['Tan Wei Ming', 'Sinar Kembara, "KL" Branch', '03-2161 0000', 'wm.tan@sinar.my', 'https://www.sinar.my'],
      ['陈伟明 (Wei Ming Chen)', '新加坡有限公司', '0198887777', null, null],
      ['Ahmad Faiz bin Ismail', null, '03-7956 1234', null, null],
      ['Ravi A/L Kumar', null, '+60 17-222 3333', null, 'https://ravi.my/a,b'],
      ['Scanned Contact', null, null, null, null],
    ]);
  });

  it('names the file by the local date', () => {
    // Months count from zero, so 0 is January. One minute before midnight and midnight itself are
    // the times at which a UTC date would differ from the local one, west or east of Greenwich.
    expect(exportFileName('csv', new Date(2026, 0, 5, 23, 59))).toBe('ondrix-contacts-2026-01-05.csv');
    expect(exportFileName('vcf', new Date(2026, 11, 20))).toBe('ondrix-contacts-2026-12-20.vcf');
  });
});

describe('vCard values', () => {
  // CRLF has to become one escaped break, not two. Other control characters, the tab included, are
  // removed without leaving a space.
  it.each([
    ['a\\b', 'a\\\\b'],
    ['x,y;z', 'x\\,y\\;z'],
    ['one\r\ntwo\rthree\nfour', 'one\\ntwo\\nthree\\nfour'],
    ['bell\u0007tab\there\u007f', 'belltabhere'],
  ])('escapes %j as %j', (value, escaped) => expect(escapeText(value)).toBe(escaped));

  it.each([
    ['https://brasko.my/x?a=1', 'https://brasko.my/x?a=1'],
    ['HTTP://BRASKO.MY', 'HTTP://BRASKO.MY'],
    ['brasko.my:8080/card', 'https://brasko.my:8080/card'],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['https://a.my/ b', ''],
    ['', ''],
  ])('takes the website %j as %j', (value, link) => expect(webLinkValue(value)).toBe(link));

  it('folds after 75 octets, never inside a character, astral ones included', () => {
    const line = `NOTE:${'😀'.repeat(40)}`;
    const folded = foldLine(line, '\r\n');
    const parts = folded.split('\r\n');
    // The prefix takes 5 octets and each emoji 4, so 17 fit (5 + 68 = 73) and an eighteenth would
    // make 77. Continuation lines spend one octet on the leading space: 1 + 18 × 4 = 73, then 1 +
    // 5 × 4 = 21.
    expect(parts.map((part) => new TextEncoder().encode(part).length)).toEqual([73, 73, 21]);
    expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(foldLine('x'.repeat(75), '\r\n')).toBe('x'.repeat(75));
    // The leading space counts towards the limit, so 150 characters split into 75, 74 and 1.
    expect(foldLine('x'.repeat(150), '\r\n').split('\r\n').map((part) => part.length)).toEqual([75, 75, 2]);
  });
});
