/*
 * Pins the mobile rule at its edges: a national number starting with 1 passes at nine digits, not
 * at eight.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber } from '@/services/mobileNumbers';

describe('isMobileNumber', () => {
  it.each([
    ['', false], ['12345678', false], ['123456789', true], ['03-2222 2222', false], ['011-111 1111', true],
    ['+60 12-345 6789', true], ['603-1234 5678', false], ['(01)2', true],
  ])('%j → %s', (number, mobile) => expect(isMobileNumber(number)).toBe(mobile));
});
