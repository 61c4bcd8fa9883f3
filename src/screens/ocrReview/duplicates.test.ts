/*
 * Pins down when a scan counts as a contact already in the list, how the two are merged and how
 * the match is named. The lookup cases share one small list of stored contacts, which
 * findDuplicate only reads, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { duplicateLabel, findDuplicate, mergeContact, mobileKey } from '@/screens/ocrReview/duplicates';

/**
 * One contact has its mobile in the first slot and the other in the second, so both slots are
 * searched. The mixed-case e-mail shows that the stored side is normalised as well.
 */
const stored = [
  new ParsedCardData({ name: 'Tan Wei Ming', company: 'Sinar Kembara', phone: '+60 12-345 6789', phone2: '03-2161 0000', email: 'WM.Tan@Sinar.my' }),
  new ParsedCardData({ name: 'Siti Aminah', company: 'Maju Jaya', phone: '03-7956 1234', phone2: '019 888 7777' }),
];

describe('duplicate check', () => {
  // Each row gives a scan's fields and the expected name, or null for no match. "+60 12-345 6789"
  // and "012 345 6789" both reduce to 123456789, so they meet; office numbers yield no key and
  // cannot match.
  it.each([
    ['the same mobile, national with spaces', { phone: '012 345 6789' }, 'Tan Wei Ming'],
    ['the same mobile, country code without a plus', { phone: '60123456789' }, 'Tan Wei Ming'],
    ['the same mobile without the trunk zero, as the second number', { phone: '03-1111 2222', phone2: '123456789' }, 'Tan Wei Ming'],
    ['the stored second number', { phone: '+6019-888 7777' }, 'Siti Aminah'],
    ['the same e-mail in another case, with blanks', { email: ' wm.tan@SINAR.MY ' }, 'Tan Wei Ming'],
    ['a shared office number', { phone: '03-2161 0000' }, null],
    ['the office number of a stored colleague, with another e-mail', { phone: '03-7956 1234', email: 'other@maju.my' }, null],
    ['another mobile', { phone: '012-345 6780' }, null],
    ['no number, no e-mail', { name: 'Tan Wei Ming' }, null],
    ['an empty e-mail never matches an empty one', { email: '' }, null],
  ])('%s', (_label, fields, match) => {
    // No match makes the optional chain undefined, so it is turned into the null that the table
    // uses.
    expect(findDuplicate(new ParsedCardData(fields), stored)?.name ?? null).toBe(match);
  });

  // The country code goes first, then a leading zero: 011-2345 6789 becomes 01123456789 and then
  // 1123456789. Numbers that fail the mobile rule give null.
  it.each([
    ['+60 12-345 6789', '123456789'],
    ['011-2345 6789', '1123456789'],
    ['03-2161 0000', null],
    ['12345678', null],
    ['', null],
  ])('mobile key of %j is %j', (number, key) => expect(mobileKey(number)).toBe(key));

  it('merges a new scan into the stored contact: non-empty values win, flags, picture and the rest stay', () => {
    const old = new ParsedCardData({
      name: 'Tan W M', phone: '+60 12-345 6789', phone2: '03-2161 0000', email: 'wm@sinar.my', website: 'https://sinar.my',
      company: 'Sinar', title: 'Manager', address: 'Old address', remark: 'met 2024', country: 'Malaysia',
      isSavedToCompany: true, isWhatsApped: true, localImagePath: '/documents/vcard_avatar_1.jpg',
    });
    // An empty text, blanks only and null are three ways to have no value, and each must leave the
    // stored one in place. Website and country are not given at all.
    const scan = new ParsedCardData({ name: 'Tan Wei Ming', phone: '012-345 6789', phone2: '', email: '', company: 'Sinar Kembara', title: '  ', address: 'New address', remark: null });
    // Compares the whole record, so a field lost in the merge would fail here too.
    expect(mergeContact(old, scan).toJson()).toEqual({
      name: 'Tan Wei Ming', phone: '012-345 6789', phone2: '03-2161 0000', email: 'wm@sinar.my', website: 'https://sinar.my',
      company: 'Sinar Kembara', title: 'Manager', address: 'New address', remark: 'met 2024', country: 'Malaysia', profileUrl: null,
      isSavedToCompany: true, isSavedToPhone: false, isWhatsApped: true, localImagePath: '/documents/vcard_avatar_1.jpg',
    });
  });

  // An empty company drops its comma as well, while a missing name is replaced by "Unknown".
  it.each([
    [{ name: 'Tan Wei Ming', company: 'Sinar Kembara' }, 'Tan Wei Ming, Sinar Kembara'],
    [{ name: 'Tan Wei Ming', company: '' }, 'Tan Wei Ming'],
    [{ company: 'Sinar' }, 'Unknown, Sinar'],
  ])('names %j as %j', (fields, label) => expect(duplicateLabel(new ParsedCardData(fields))).toBe(label));
});
