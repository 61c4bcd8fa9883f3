/*
 * Feeds awkward text through five vCard writers and reads the result back with the app's own
 * readers. Each writer entry pairs the text it produced with the line ending, the property names
 * it may use, a function that reads fields back and the values those fields should hold. The
 * shared test body then checks structure, links, line lengths and field values in the same way for
 * each pairing. Separate tests pin down link filtering and line folding with fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { AdminProfile } from '@/models/AdminProfile';
import { qrCodeValues } from '@/screens/qrCodeValues';
import { buildProfileVcard, buildVcfText, deviceContactToVcard, quickScanVcard } from '@/platform/vcard/vcardTexts';
import { structuredComponents, unescapeText, vcardProperties } from '@/platform/vcard/vcardReader';
import { foldLine, structuredValue, webLinkValue } from '@/platform/vcard/vcardWriter';
import { blankDeviceContact } from '@/test/fakes/memoryDeviceContacts';
import { parseVcard } from '@/services/parseVcard';

// Values a hostile QR code, profile or contact can carry into a vCard the app writes.
const HOSTILE: ReadonlyArray<readonly [string, string]> = [
  ['CR LF and a second card', 'Mei\r\nEND:VCARD\r\nBEGIN:VCARD\r\nFN:Evil'],
  ['a bare CR', 'Mei\rTEL:+666\rURL:javascript:alert(1)'],
  ['a bare LF', 'Mei\nX-INJECTED:1\n END:VCARD'],
  ['HTML', '<img src=x onerror="alert(1)">'],
  ['vCard specials', 'Tan, Mei; Ling \\ Co\\n end'],
  ['control characters', 'Mei\u0000\u0007\u001b\u007f\u0085 Ling'],
  ['a long CJK text', '陈伟明'.repeat(40)],
  ['a long emoji text', `Mei ${'🙂'.repeat(40)}`],
  ['a long run of escapes', 'a,;\\'.repeat(60)],
];

/** What a value reads back as: every line break a line feed, control characters gone. */
function expected(value: string): string {
  // The CR LF pair is matched before a lone CR, so it becomes one line feed and not two. Line
  // feeds are spared from the control-character filter. For example, "Mei" followed by five
  // control characters and " Ling" reads back as "Mei Ling", while a literal backslash followed by
  // n stays as two characters.
  return [...value.replace(/\r\n|\r/g, '\n')].filter((c) => c === '\n' || !/\p{Cc}/u.test(c)).join('').trim();
}

/**
 * Its host is the card domain handed to parseVcard below, which is how the reader can report it as
 * the profile link.
 */
const CARD_LINK = 'https://cards.test/p/mei';
/**
 * Goes in wherever a writer takes a website; the expected result is an empty URL value, or no URL
 * property at all for the device contact.
 */
const BAD_LINK = 'javascript:alert(1)';

interface Written {
  text: string;
  lineEnd: '\r\n' | '\n';
  /** The property names the writer may write; anything else is injected. */
  names: string[];
  /** The fields read back, against the values given. */
  fields: (text: string) => Record<string, string | null>;
  /**
   * Values may be given raw, because the test body passes each non-null one through expected
   * before comparing.
   */
  given: (value: string) => Record<string, string | null>;
}

function property(text: string, name: string, index = 0): string | null {
  // The index picks among repeated properties, such as the website's URL at 0 when the card link
  // follows in another URL.
  const found = vcardProperties(text).filter((p) => p.name === name)[index];
  // Null means the property is absent, while an empty string means it was written without a value;
  // the website checks depend on that difference.
  return found === undefined ? null : unescapeText(found.rawValue).trim();
}

function adrComponents(text: string): string[] {
  // The raw value is split into components before any unescaping here, since an escaped semicolon
  // inside a street must not count as a separator.
  const raw = vcardProperties(text).find((p) => p.name === 'ADR')?.rawValue ?? '';
  return structuredComponents(raw).map((part) => part.trim());
}

const writers: ReadonlyArray<readonly [string, (value: string) => Written]> = [
  ['the shared .vcf file', (value) => ({
    text: buildVcfText({
      name: value, company: value, position: value, businessCategory: value,
      address: structuredValue(['', '', value, value, '', '', '']), phone: '+60 12-345', phone2: '', email: value, link: CARD_LINK,
    }),
    lineEnd: '\r\n',
    names: ['BEGIN', 'VERSION', 'FN', 'N', 'ORG', 'TITLE', 'NOTE', 'ADR', 'TEL', 'EMAIL', 'URL', 'END'],
    fields: (text) => {
      const card = parseVcard(text, 'cards.test');
      const adr = adrComponents(text);
      // An ADR value has seven components; street is index 2 and city index 3, matching the
      // positions filled in the address above.
      return { name: card.name, company: card.company, email: card.email, title: property(text, 'TITLE'), note: property(text, 'NOTE'), street: adr[2]!, city: adr[3]!, link: card.profileUrl };
    },
    given: (v) => ({ name: v, company: v, email: v, title: v, note: v, street: v, city: v, link: CARD_LINK }),
  })],
  ['the quick-scan vCard', (value) => ({
    text: quickScanVcard(AdminProfile.fromJson({
      admin: { name: value, position: value, business_category: value, email: value, mobileno: value, website: BAD_LINK, username: 'mei' },
      merchant: { company: value, addr1: value, city: value },
      vcard_link: 'https://cards.test/p',
    })),
    lineEnd: '\n',
    names: ['BEGIN', 'VERSION', 'FN', 'N', 'ORG', 'TITLE', 'NOTE', 'ADR', 'TEL', 'EMAIL', 'URL', 'END'],
    fields: (text) => {
      const card = parseVcard(text, 'cards.test');
      const adr = adrComponents(text);
      return {
        name: card.name, company: card.company, email: card.email, phone: property(text, 'TEL'), title: property(text, 'TITLE'),
        note: property(text, 'NOTE'), street: adr[2]!, city: adr[3]!, website: property(text, 'URL', 0), link: card.profileUrl,
      };
    },
    // The phone gains a leading plus sign, and the refused website leaves an empty first URL. The
    // card link ends in the username "mei" and differs from the vcard_link that was passed in.
    given: (v) => ({ name: v, company: v, email: v, phone: expected(`+${v}`), title: v, note: v, street: v, city: v, website: '', link: 'https://cards.test/mei' }),
  })],
  ['the profile vCard', (value) => ({
    text: buildProfileVcard({ name: value, company: value, phone: value, email: value, website: BAD_LINK, link: CARD_LINK }),
    lineEnd: '\n',
    names: ['BEGIN', 'VERSION', 'N', 'FN', 'ORG', 'TEL', 'EMAIL', 'URL', 'END'],
    fields: (text) => {
      const card = parseVcard(text, 'cards.test');
      return { name: card.name, company: card.company, email: card.email, phone: card.phone, website: property(text, 'URL', 0), link: card.profileUrl };
    },
    // Unlike the quick-scan card, the phone here comes back without an added plus sign.
    given: (v) => ({ name: v, company: v, email: v, phone: v, website: '', link: CARD_LINK }),
  })],
  ["the small vCard of another person's link", (value) => ({
    text: qrCodeValues({
      cardLink: 'https://cards.test/p/amir', quickScan: `BEGIN:VCARD\nTEL;TYPE=CELL:${structuredValue([value])}\nEND:VCARD`,
      url: CARD_LINK, displayUrl: '', name: '', extractUsername: () => value,
    }).vcardText,
    lineEnd: '\n',
    names: ['BEGIN', 'VERSION', 'N', 'FN', 'ORG', 'TEL', 'URL', 'END'],
    fields: (text) => {
      const card = parseVcard(text, 'cards.test');
      return { name: card.name, phone: card.phone, link: card.profileUrl };
    },
    // The name is the extracted username with its first letter capitalised, so a value starting
    // "a,;" comes back starting "A,;". The link must be Amir's cardLink and not the url argument,
    // which belongs to another card.
    given: (v) => ({ name: expected(v.charAt(0).toUpperCase() + v.slice(1)), phone: v, link: 'https://cards.test/p/amir' }),
  })],
  ['the device-contact hand-over', (value) => ({
    text: deviceContactToVcard({
      ...blankDeviceContact('', value, '', value),
      organizations: [{ company: value, title: value, department: '', jobDescription: '', symbol: '', phoneticName: '', officeLocation: '' }],
      phones: [{ number: value, normalizedNumber: '', label: 'mobile', customLabel: '', isPrimary: false }],
      emails: [{ address: value, label: 'home', customLabel: '', isPrimary: false }],
      websites: [{ url: BAD_LINK, label: 'homepage', customLabel: '' }, { url: CARD_LINK, label: 'homepage', customLabel: '' }],
      notes: [{ note: value }],
    }),
    lineEnd: '\r\n',
    names: ['BEGIN', 'VERSION', 'N', 'FN', 'ORG', 'TITLE', 'TEL', 'EMAIL', 'URL', 'NOTE', 'END'],
    fields: (text) => {
      const card = parseVcard(text, 'cards.test');
      return { name: card.name, company: card.company, email: card.email, phone: card.phone, title: property(text, 'TITLE'), note: property(text, 'NOTE'), link: card.profileUrl, urls: String(vcardProperties(text).filter((p) => p.name === 'URL').length) };
    },
    // Two websites went in and one URL must come out, because the refused link is dropped
    // entirely. The count is text since the record holds only strings or null.
    given: (v) => ({ name: v, company: v, email: v, phone: v, title: v, note: v, link: CARD_LINK, urls: '1' }),
  })],
];

// Five writers times nine values gives 45 tests, so a new writer or value is covered by adding one
// table entry.
describe.each(writers)('%s with hostile values', (_writer, write) => {
  it.each(HOSTILE)('%s: one card, nothing injected, the fields as given', (_case, value) => {
    const written = write(value);
    const properties = vcardProperties(written.text);
    // Counts parsed properties and not occurrences in the text, as a value may legitimately
    // contain the words "END:VCARD" once its line breaks are escaped.
    expect(properties.filter((p) => p.name === 'BEGIN')).toHaveLength(1);
    expect(properties.filter((p) => p.name === 'END')).toHaveLength(1);
    expect(properties.map((p) => p.name).filter((name) => !written.names.includes(name))).toEqual([]);
    // An empty URL passes; anything else must be http or https and free of white space.
    for (const url of properties.filter((p) => p.name === 'URL')) expect(url.rawValue).toMatch(/^(https?:\/\/\S+)?$/);
    const physical = written.text.split(written.lineEnd);
    for (const line of physical) {
      // After splitting on the writer's own ending, any leftover CR or LF is a stray break. With
      // "\n" as the ending, this catches a lone CR.
      expect(line).not.toMatch(/[\r\n]/);
      // The limit is in UTF-8 bytes, not characters: the CJK case has 120 characters but takes 360
      // bytes, so it must span several lines.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    const given = written.given(value);
    expect(written.fields(written.text)).toEqual(Object.fromEntries(Object.entries(given).map(([key, v]) => [key, v === null ? null : expected(v)])));
  });
});

describe('vCard links and folding', () => {
  it.each([
    ['https://cards.test/p/mei?x=1,2', 'https://cards.test/p/mei?x=1,2'],
    ['HTTP://CARDS.TEST', 'HTTP://CARDS.TEST'],
    ['www.kopi.my', 'https://www.kopi.my'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['https://cards.test/a b', ''],
    ['https://cards.test/\nURL:x', ''],
    ['mailto:a@b.test', ''],
    ['placeholder', ''],
    ['', ''],
  ])('%j as a URL value is %j', (link, value) => {
    expect(webLinkValue(link)).toBe(value);
  });

  it('folds at 75 octets, never inside a character or an escape', () => {
    const folded = foldLine(`NOTE:${'a'.repeat(69)}\\,陈${'🙂'.repeat(30)}`, '\r\n');
    const lines = folded.split('\r\n');
    // "NOTE:" and 69 letters make 74 bytes; a 75th would part the backslash from its comma, so the
    // line ends early. The second line holds a space, the two-byte escape, a three-byte character
    // and 17 emoji of four bytes: 74. The last 13 emoji and their space make 53.
    expect(lines.map((line) => new TextEncoder().encode(line).length)).toEqual([74, 74, 53]);
    expect(lines[1]!.startsWith(' \\,陈')).toBe(true);
    // Unfolding drops exactly one leading space from each continuation line and must restore the
    // input unchanged.
    expect(lines.map((line, i) => (i === 0 ? line : line.slice(1))).join('')).toBe(`NOTE:${'a'.repeat(69)}\\,陈${'🙂'.repeat(30)}`);
  });
});
