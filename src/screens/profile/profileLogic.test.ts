/*
 * Checks the editor's phone, job title and vCard rules as plain functions. Tables fix single
 * splits and joins, and a property test runs parsePhoneString and joinPhone against each other,
 * because saving an untouched field must leave the stored number as it was.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { diallingCodes } from '@/utils/countries';
import { parsePhoneString, joinPhone, savedJobTitle, valuesFromQuickScanVcard } from '@/screens/profile/profileLogic';

describe('parsePhoneString', () => {
  // For 12420123456 the code 1242 would leave 0123456, whose zero the join drops, so 1 is taken
  // and joins back exactly. For 600123456789 no split joins back, so the first match stands.
  it.each([
    ['', '60', ''],
    ['60 123 456 789', '60', '123456789'],
    ['+1 415 555 0100', '1', '4155550100'],
    ['14155550100', '1', '4155550100'],
    ['012-345 6789', '60', '0123456789'],
    ['628123456789', '62', '8123456789'],
    ['6738123456', '673', '8123456'],
    ['18095551234', '1809', '5551234'],
    ['12420123456', '1', '2420123456'],
    ['600123456789', '60', '0123456789'],
    ['2812345678', '60', '2812345678'],
    ['88612345678', '886', '12345678'],
    ['+852 9123 4567', '852', '91234567'],
    ['6591234567', '65', '91234567'],
    ['(no digits)', '60', ''],
  ])('%j gives code %s and number %s', (text, code, number) => {
    expect(parsePhoneString(text)).toEqual({ code, number });
  });

  it('gives back, saved untouched, every number saved with any code of the country picker', () => {
    const typed = fc.stringMatching(/^[0-9]{1,14}$/);
    for (const code of diallingCodes()) {
      fc.assert(
        fc.property(typed, (number) => {
          const stored = joinPhone({ code, number });
          // The joined texts are compared, not the parts, since a split may differ from what was
          // typed: code 1 with 8095551234 is stored as 18095551234 and comes back as 1809 with
          // 5551234.
          expect(joinPhone(parsePhoneString(stored)), `+${code} ${number}`).toBe(stored);
        }),
        { numRuns: 40 },
      );
    }
  });
});

describe('saved values', () => {
  it.each([
    ['60', '123456789', '60123456789'],
    ['65', '', ''],
    ['60', '0123456789', '60123456789'],
    ['60', '0', ''],
    ['62', '00812345678', '62812345678'],
    ['44', '07911123456', '447911123456'],
    ['39', '0612345678', '390612345678'],
  ])('joins code %s and number %j as %j (no plus; a local leading zero dropped)', (code, number, joined) => {
    expect(joinPhone({ code, number })).toBe(joined);
  });

  it('an untouched local number saves in international form', () => {
    // No code begins with 0, so the split keeps 0123456789 under 60 and the join then drops the
    // zero. The next line shows that a second save changes nothing more.
    expect(joinPhone(parsePhoneString('012-345 6789'))).toBe('60123456789');
    expect(joinPhone(parsePhoneString('60123456789'))).toBe('60123456789');
  });

  it('saves an empty or blank job title as "No Title"', () => {
    expect(savedJobTitle('')).toBe('No Title');
    expect(savedJobTitle('   ')).toBe('No Title');
    expect(savedJobTitle('  Sales Manager ')).toBe('Sales Manager');
  });
});

describe('reading the published vCard', () => {
  it('reads phone, company and e-mail from a published vCard, skipping empty values', () => {
    const vcard = 'BEGIN:VCARD\nTEL;TYPE=CELL:+60 12-345 6789 \nORG;CHARSET=UTF-8:\nEMAIL;TYPE=INTERNET:a@b.my\nEND:VCARD';
    // The ORG line has no value, so company is absent, and the space after the phone is cut.
    expect(valuesFromQuickScanVcard(vcard)).toEqual({ phone: '+60 12-345 6789', email: 'a@b.my' });
  });
});
