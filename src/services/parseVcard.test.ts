/*
 * Pins which card field each vCard line ends up in, using small hand-written cards, then a card
 * built by the app's own quick-scan writer and read back. The table checks single reading rules
 * such as folding, escapes and repeated lines. The last test covers the fields that the parser
 * never fills.
 */
import { describe, expect, it } from 'vitest';
import { AdminProfile } from '@/models/AdminProfile';
import { quickScanVcard } from '@/platform/vcard/vcardTexts';
import { parseVcard } from '@/services/parseVcard';

/**
 * Handed to the parser as the card domain: a URL on this host becomes the profile link, one on
 * another host the website.
 */
const domain = 'cards.ondrix.test';

describe('parseVcard', () => {
  it('reads name, typed phone and an own card link as the profile link', () => {
    const card = parseVcard(
      ['BEGIN:VCARD', 'VERSION:3.0', 'FN:Tan Mei Ling', 'TEL;TYPE=CELL:+60 12-345 6789',
        `URL;type=PROFILE:https://${domain}/card/7`, 'END:VCARD'].join('\r\n'),
      domain,
    );
    expect(card.name).toBe('Tan Mei Ling');
    expect(card.phone).toBe('+60 12-345 6789');
    expect(card.profileUrl).toBe(`https://${domain}/card/7`);
    // One URL line fills one field, so a profile link must not show up as the website too.
    expect(card.website).toBeNull();
  });

  // A row names only the fields its rule is about. In the CRLF row a single entry holds two
  // physical lines: unfolding removes the line break and one of the two blanks, and the other
  // stays as the space in "Tan, Wei Ming".
  it.each([
    ['no FN line gives "Scanned Contact"', ['N:Lim;Ah Kow', 'TEL:012'], { name: 'Scanned Contact', phone: '012' }],
    ['the last of two TEL lines wins', ['FN:A', 'TEL:111', 'TEL;TYPE=WORK:222'], { phone: '222' }],
    ['parameter line without ":" is ignored', ['FN:A', 'EMAIL:a@b.my', 'EMAIL;TYPE=WORK'], { email: 'a@b.my' }],
    ['FN; takes the text after the first colon', ['FN;CHARSET=UTF-8:陈伟明 '], { name: '陈伟明' }],
    ['ORG; and ORG: both fill the company', ['ORG;X=1:Brasko Sdn Bhd', 'FN:A'], { company: 'Brasko Sdn Bhd' }],
    ['other URL is the website', ['FN:A', 'URL:https://brasko.my'], { website: 'https://brasko.my', profileUrl: null }],
    ['prefixes are case-sensitive and others ignored', ['fn:low', 'TITLE:Boss', 'ADR:;;Jalan 1', 'FN:Up'],
      { name: 'Up', title: null, address: null }],
    ['a later line without a letter or digit keeps the earlier value',
      ['FN:A', 'TEL;TYPE=WORK,MSG:+60123456789', 'TEL;TYPE=WORK,MSG:+', 'URL;type=WORK:https://a.my', 'URL;type=WORK:'],
      { phone: '+60123456789', website: 'https://a.my' }],
    ['escapes are read and a CRLF with a blank continues the line',
      ['FN:Tan\\, Wei\r\n  Ming', 'ORG:A\\;B \\\\ C\\nD'], { name: 'Tan, Wei Ming', company: 'A;B \\ C\nD' }],
    ['lines are trimmed before matching', ['   FN:  Spaced  ', '\tTEL:  03-1234 '], { name: 'Spaced', phone: '03-1234' }],
    ['folded lines are joined and escapes restored', ['BEGIN:VCARD', 'FN:Tan\\, Mei', ' \\; Ling\\nOffice', '\tB\\\\C', 'END:VCARD'],
      { name: 'Tan, Mei; Ling\nOfficeB\\C' }],
    ['the older indented form is read line by line', ['BEGIN:VCARD', '        VERSION:3.0', '        FN;CHARSET=UTF-8:Old Form',
      '        TEL;TYPE=WORK,MSG:+60123', '        END:VCARD', '        '], { name: 'Old Form', phone: '+60123' }],
  ] as const)('%s', (_label, lines, expected) => {
    // Joined with a bare line feed, while the test above uses CRLF, so both line endings are read.
    const card = parseVcard(lines.join('\n'), domain);
    for (const [key, value] of Object.entries(expected)) {
      // The comparison is strict: a row that expects null fails on undefined.
      expect(card[key as keyof typeof expected]).toBe(value);
    }
  });

  // The last TEL line wins, so an empty second number must not replace the first one. The stored
  // number has no plus sign, yet the card reads back with "+60123456789".
  it("reads back another user's quick-scan card whose second phone is empty", () => {
    const profile = AdminProfile.fromJson({
      admin: { id: 1, name: 'Tan Mei Ling', email: 'mei@brasko.my', mobileno: '60123456789', mobileno2: '', website: 'https://brasko.my' },
      merchant: { company: 'Brasko Sdn Bhd', addr1: '1 Jalan Ampang', city: 'Kuala Lumpur', country: 'MY' },
      vcard_link: `https://${domain}/mei`,
    });
    expect(parseVcard(quickScanVcard(profile), domain).toJson()).toMatchObject({
      name: 'Tan Mei Ling', phone: '+60123456789', email: 'mei@brasko.my', company: 'Brasko Sdn Bhd',
      website: 'https://brasko.my', profileUrl: `https://${domain}/mei`,
    });
  });

  // The parser passes six fields to the record, so the values listed here come from the record's
  // own defaults.
  it('leaves the fields a vCard never sets absent and the flags false', () => {
    const card = parseVcard('FN:A\nTEL:1', domain);
    expect(card.toJson()).toMatchObject({
      phone2: null, title: null, address: null, remark: null, country: null, localImagePath: null,
      isSavedToCompany: false, isSavedToPhone: false, isWhatsApped: false,
    });
  });
});
