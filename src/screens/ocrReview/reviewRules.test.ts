/*
 * Checks the review form's pure rules with tables of inputs and expected results: initials,
 * WhatsApp digits, the choice between two numbers and the detection of edits. Nothing is mocked,
 * so the mobile rule behind whatsAppChoice is the real one.
 */
import { describe, expect, it } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import {
  fieldsFromCard, formatWhatsAppNumber, getInitials, hasUnsavedChanges, whatsAppChoice,
} from '@/screens/ocrReview/reviewRules';

describe('getInitials', () => {
  // Only the first and last words count, so "a b c" gives AC; a blank name gives a question mark.
  it.each([
    ['', '?'], ['   ', '?'], ['ali', 'A'], ['a b c', 'AC'], ['  tan   mei\tling ', 'TL'], ['陈伟明', '陈'],
  ])('%j gives %j', (name, initials) => expect(getInitials(name)).toBe(initials));
});

describe('formatWhatsAppNumber', () => {
  // A leading 1 gets the country code only up to ten digits: 1234567890 becomes 601234567890,
  // while the eleven digits of 12345678901 stay as they are.
  it.each([
    ['123456789', '60123456789'], ['1234567890', '601234567890'], ['12345678901', '12345678901'],
    ['60123456789', '60123456789'], ['+60 11-111 1111', '60111111111'], ['011-111 1111', '60111111111'],
    ['65 9123 4567', '6591234567'],
  ])('%j → %j', (typed, digits) => expect(formatWhatsAppNumber(typed)).toBe(digits));
});

describe('whatsAppChoice', () => {
  // A direct choice needs two numbers with exactly one mobile, so a lone mobile in the last row
  // still asks.
  it.each([
    ['011-111 1111', '03-2222 2222', { kind: 'direct', number: '011-111 1111' }],
    ['03-2222 2222', ' 012-3456789 ', { kind: 'direct', number: '012-3456789' }],
    ['011-111 1111', '012-222 2222', { kind: 'choose' }],
    ['03-1', '03-2', { kind: 'choose' }],
    ['011-111 1111', '', { kind: 'choose' }],
  ])('%j / %j', (a, b, choice) => expect(whatsAppChoice(a, b)).toEqual(choice));
});

describe('hasUnsavedChanges', () => {
  const stored = new ParsedCardData({ name: 'Ali', phone: '012', localImagePath: '/documents/vcard_avatar_1.jpg' });
  // Missing stored values become empty texts here, so an untouched form compares equal.
  const same = fieldsFromCard(stored);

  it('always counts a new scan as unsaved', () => {
    expect(hasUnsavedChanges(fieldsFromCard(new ParsedCardData()), null, undefined)).toBe(true);
  });

  it.each([
    ['nothing changed', same, stored.localImagePath, false],
    ['no picture shown', same, null, false],
    ['a trailing blank', { ...same, name: 'Ali ' }, stored.localImagePath, true],
    ['a missing stored value typed in', { ...same, remark: 'x' }, stored.localImagePath, true],
    ['a new picture', same, '/tmp/pick.jpg', true],
  ])('stored contact, %s', (_label, fields, imagePath, unsaved) => {
    expect(hasUnsavedChanges(fields, imagePath, stored)).toBe(unsaved);
  });
});
